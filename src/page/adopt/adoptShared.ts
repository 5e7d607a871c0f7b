import { SpUtil } from '../../utils/SpUtil';

/** The teal of the pull header's dots. */
export const PULL_DOTS_COLOUR = '#009688';

/** The rows of a list reply, each read strictly; anything else throws (and the reply is not taken). */
export function readRows<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  return data.map((item) => fromJson(item));
}

/** Whether somebody is logged in: login always writes "dataId", logout clears it. */
export function isLoggedIn(): boolean {
  return SpUtil.getString('dataId') !== '';
}

/** A figure of a card, or "--" when the reply left it out. */
export function figure(value: string | number | null | undefined): string {
  return value === undefined || value === null || value === '' ? '--' : String(value);
}

/**
 * The plain decimal text of a floating-point number as the amounts are shown: a whole number
 * keeps one decimal zero (25 → "25.0"), others show their shortest digits (12.5 → "12.5").
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
