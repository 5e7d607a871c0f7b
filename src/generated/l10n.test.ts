/*
 * Checks how locales are matched, loaded, turned into keys and picked from a device's preferences.
 * Matching compares canonical codes, whereas loading switches on the key that getLang builds from
 * the codes as given, so each is tested on its own. Resources are compared by identity, since each
 * class holds one static instance.
 */
import { describe, expect, test } from 'vitest';
import { $en, $zh_CN, GeneratedLocalizationsDelegate, S, canonicalLocale, getLang, resolveLocale, type AppLocale } from './l10n';

const delegate = GeneratedLocalizationsDelegate.instance;

describe('the supported-locale test', () => {
  // A missing country equals an empty one, but a filled one must match: "en" with "US" fails
  // because the supported entry has "".
  test.each<[string, AppLocale | undefined, boolean]>([
    ['English without country', { languageCode: 'en' }, true],
    ['English with empty country', { languageCode: 'en', countryCode: '' }, true],
    ['simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }, true],
    ['English (US)', { languageCode: 'en', countryCode: 'US' }, false],
    ['Chinese (TW)', { languageCode: 'zh', countryCode: 'TW' }, false],
    ['Chinese without country', { languageCode: 'zh', countryCode: '' }, false],
    ['French', { languageCode: 'fr', countryCode: 'FR' }, false],
    ['absent', undefined, false],
  ])('%s', (_name, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('codes are compared in canonical form', () => {
    // a deprecated code reads as its replacement: "iw" as Hebrew's "he", the country "BU" as "MM"
    expect(canonicalLocale({ languageCode: 'iw' })).toEqual({ language: 'he', country: '' });
    expect(canonicalLocale({ languageCode: 'iw', countryCode: 'BU' })).toEqual({ language: 'he', country: 'MM' });
    // and letter case does not count
    expect(delegate.isSupported({ languageCode: 'EN' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'cn' })).toBe(true);
  });
});

test('loading gives the resource of the locale, complete at once, always left-to-right', async () => {
  expect(await delegate.load({ languageCode: 'en' })).toBe($en.instance);
  expect(await delegate.load({ languageCode: 'zh', countryCode: 'CN' })).toBe($zh_CN.instance);
  // "fr_FR" hits no case of the switch, so load resolves to the base resource instead of
  // rejecting.
  const other = await delegate.load({ languageCode: 'fr', countryCode: 'FR' });
  expect(other).toBe(S.instance);
  for (const r of [$en.instance, $zh_CN.instance, S.instance]) expect(r.textDirection).toBe('ltr');
  expect(delegate.shouldReload(delegate)).toBe(false);
});

test('getLang', () => {
  expect(getLang(undefined)).toBeUndefined();
  expect(getLang({ languageCode: 'en' })).toBe('en');
  // An empty country is falsy, so the key gets no trailing underscore.
  expect(getLang({ languageCode: 'en', countryCode: '' })).toBe('en');
  expect(getLang({ languageCode: 'zh', countryCode: 'CN' })).toBe('zh_CN');
});

// An exact match anywhere in the list beats an earlier language match: "zh-TW" alone would give
// "zh_CN", yet the later "en" wins. With neither kind of match, or no preferences, the first
// supported locale is used.
test.each<[string[], string]>([
  [['zh-CN'], 'zh_CN'],
  [['en-US'], 'en'],
  [['zh-TW', 'en'], 'en'],
  [['fr-FR'], 'en'],
  [[], 'en'],
])('a device preferring %j runs in %s', (preferred, key) => {
  expect(getLang(resolveLocale(preferred))).toBe(key);
});
