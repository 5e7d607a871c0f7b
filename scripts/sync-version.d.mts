/** Types of sync-version.mjs for the tests. */
export interface NativeVersion {
  name: string;
  code: number;
}
export const root: string;
export const GRADLE: string;
export const PBXPROJ: string;
export function nativeVersion(version: string): NativeVersion;
/**
 * A missing versionName leaves `name` undefined and a missing versionCode makes `code` NaN, which
 * equals no number, so `mismatches` reports both.
 */
export function readGradle(text: string): { name: string | undefined; code: number };
/**
 * Both lists are empty when the text has no such settings, which `mismatches` also reports.
 */
export function readPbxproj(text: string): { names: string[]; codes: number[] };
export function writeGradle(text: string, version: NativeVersion): string;
export function writePbxproj(text: string, version: NativeVersion): string;
export function mismatches(version: string, gradleText: string, pbxprojText: string): string[];
