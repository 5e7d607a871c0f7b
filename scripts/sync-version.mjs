#!/usr/bin/env node
// Writes package.json's version into both native projects, so the stores see the version the
// web build has:
//
//   android/app/build.gradle                 versionName "x.y.z", versionCode
//   ios/App/App.xcodeproj/project.pbxproj    MARKETING_VERSION = x.y.z, CURRENT_PROJECT_VERSION
//
// The build number (versionCode, CURRENT_PROJECT_VERSION) is made from the version itself,
// major × 1,000,000 + minor × 1,000 + patch, so it grows with every release (0.1.0 → 1000).
// package.json's version is the one source: `npm version <patch|minor|major>` runs this script
// (the "version" hook) and stages both files. Option: --check (only compare; exit 1 on a mismatch).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const GRADLE = join(root, 'android', 'app', 'build.gradle');
export const PBXPROJ = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The version's parts and build number; a version that is not "x.y.z" (each below 1000) throws. */
export function nativeVersion(version) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(String(version));
  if (!m) throw new Error(`package.json version "${version}" is not x.y.z with parts below 1000`);
  const [major, minor, patch] = m.slice(1).map(Number);
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1_000 + patch };
}

/** What the Android project says: versionName and versionCode of defaultConfig. */
export function readGradle(text) {
  return {
    name: /^\s*versionName\s+"([^"]*)"/m.exec(text)?.[1],
    code: Number(/^\s*versionCode\s+(\d+)/m.exec(text)?.[1]),
  };
}

/** What the iOS project says: every MARKETING_VERSION and CURRENT_PROJECT_VERSION (one per configuration). */
export function readPbxproj(text) {
  return {
    names: [...text.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1].replace(/"/g, '')),
    codes: [...text.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => Number(m[1].replace(/"/g, ''))),
  };
}

export function writeGradle(text, { name, code }) {
  return text.replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${name}"`).replace(/^(\s*versionCode\s+)\d+/m, `$1${code}`);
}

export function writePbxproj(text, { name, code }) {
  return text.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

/** The mismatches between package.json and the two native projects, as lines to print. */
export function mismatches(version, gradleText, pbxprojText) {
  const want = nativeVersion(version);
  const problems = [];
  const gradle = readGradle(gradleText);
  if (gradle.name !== want.name) problems.push(`android versionName is "${gradle.name}", package.json says ${want.name}`);
  if (gradle.code !== want.code) problems.push(`android versionCode is ${gradle.code}, ${want.name} makes ${want.code}`);
  const ios = readPbxproj(pbxprojText);
  if (ios.names.length === 0 || ios.names.some((n) => n !== want.name)) problems.push(`ios MARKETING_VERSION is ${ios.names.join(', ') || 'missing'}, package.json says ${want.name}`);
  if (ios.codes.length === 0 || ios.codes.some((c) => c !== want.code)) problems.push(`ios CURRENT_PROJECT_VERSION is ${ios.codes.join(', ') || 'missing'}, ${want.name} makes ${want.code}`);
  return problems;
}

function main() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const gradle = readFileSync(GRADLE, 'utf8');
  const pbxproj = readFileSync(PBXPROJ, 'utf8');
  if (process.argv.includes('--check')) {
    const problems = mismatches(version, gradle, pbxproj);
    for (const p of problems) console.log(p);
    if (problems.length > 0) process.exit(1);
    console.log(`native projects at ${version}`);
    return;
  }
  const want = nativeVersion(version);
  writeFileSync(GRADLE, writeGradle(gradle, want));
  writeFileSync(PBXPROJ, writePbxproj(pbxproj, want));
  console.log(`native projects set to ${want.name} (build ${want.code})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
