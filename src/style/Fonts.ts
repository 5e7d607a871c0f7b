/*
 * Supplies the app's text styles and colours from one small palette. Reading a style goes through
 * a getter to a helper that builds the object on the first read and afterwards returns the cached
 * one. Components can therefore rely on a style keeping its identity between renders, and no
 * component can alter it for the others.
 */
import type { CSSProperties } from 'react';

/** A text style: size and colour, and for some a bold weight. Other attributes are inherited. */
export type TextStyle = Readonly<Pick<CSSProperties, 'fontSize' | 'color' | 'fontWeight'>>;

/**
 * In the style names below, no suffix means WHITE, _1 DARK, _2 MID and _3 LIGHT. The suffix _4 has
 * no fixed colour: it is RED, GREEN or PALE depending on the size.
 */
const WHITE = '#FFFFFF';
const DARK = '#333333';
const MID = '#666666';
const LIGHT = '#999999';
const PALE = '#CCCCCC';
const RED = '#F83E3E';
const GREEN = '#2ACC85';

/**
 * Lives as long as the module and is never emptied.
 */
const cache = new Map<string, TextStyle>();

/**
 * The name alone is the cache key. On a hit the other parameters are ignored, so two getters
 * passing the same name would both return whichever style was read first.
 */
function style(name: string, fontSize: number, color: string, bold = false): TextStyle {
  let made = cache.get(name);
  if (!made) {
    // The weight key is left out, not set to undefined, so spreading a plain style over another
    // keeps the other's weight. Freezing protects the shared object; to vary a style, copy it
    // first.
    made = Object.freeze(bold ? { fontSize, color, fontWeight: 700 } : { fontSize, color });
    cache.set(name, made);
  }
  return made;
}

/** The named text styles of the screens; each is made once, on first use, and shared. */
export class Fonts {
  /**
   * Keeps TypeScript code from creating instances; the class only groups static getters.
   */
  private constructor() {}

  /**
   * The name is passed as a string and must match the getter's own. The first read here makes {
   * fontSize: 30, color: '#F83E3E' }, and React renders the bare number as 30px.
   */
  static get font30_4() { return style('font30_4', 30, RED); }
  static get font28_1() { return style('font28_1', 28, DARK, true); }
  static get font25_1() { return style('font25_1', 25, DARK); }
  static get font20() { return style('font20', 20, WHITE); }
  static get font20_1() { return style('font20_1', 20, DARK, true); }
  static get font20_4() { return style('font20_4', 20, RED, true); }
  static get font17() { return style('font17', 17, WHITE); }
  static get font17_1() { return style('font17_1', 17, DARK); }
  static get font17_4() { return style('font17_4', 17, GREEN); }
  static get font16_1() { return style('font16_1', 16, DARK); }
  static get font16_3() { return style('font16_3', 16, LIGHT); }
  static get font16_4() { return style('font16_4', 16, RED, true); }
  static get font15() { return style('font15', 15, WHITE); }
  static get font15_1() { return style('font15_1', 15, DARK); }
  static get font15_3() { return style('font15_3', 15, LIGHT); }
  static get font15_4() { return style('font15_4', 15, RED, true); }
  static get font14() { return style('font14', 14, WHITE); }
  static get font14_1() { return style('font14_1', 14, DARK); }
  /**
   * Differs from font14_1 only in its weight, yet needs a name of its own, or the cache would mix
   * the two up.
   */
  static get font14_1_w700() { return style('font14_1_w700', 14, DARK, true); }
  static get font14_3() { return style('font14_3', 14, LIGHT); }
  static get font13() { return style('font13', 13, WHITE); }
  static get font13_1() { return style('font13_1', 13, DARK); }
  static get font13_2() { return style('font13_2', 13, MID); }
  static get font13_3() { return style('font13_3', 13, LIGHT); }
  static get font13_4() { return style('font13_4', 13, GREEN); }
  static get font12() { return style('font12', 12, WHITE); }
  static get font12_1() { return style('font12_1', 12, DARK); }
  static get font12_2() { return style('font12_2', 12, MID); }
  static get font12_3() { return style('font12_3', 12, LIGHT); }
  /**
   * The one style in PALE; at this size RED is found under _5.
   */
  static get font12_4() { return style('font12_4', 12, PALE); }
  static get font12_5() { return style('font12_5', 12, RED); }
  static get font11_3() { return style('font11_3', 11, LIGHT); }
  static get font10_1() { return style('font10_1', 10, DARK); }
  static get font9_1() { return style('font9_1', 9, DARK); }
}

/** The app's colours. */
export const Colours = {
  accent: GREEN,
  body: DARK,
  secondary: LIGHT,
  red: RED,
  background: '#F5F5F5',
  divider: '#EEEEEE',
} as const;
