/*
 * Runs `validateSettings` on a complete set of values, on an empty set and on sets with one bad
 * value, checking which problems come back and that a refused value never appears in its message.
 */
import { expect, test } from 'vitest';
import { validateSettings } from './settingsSchema';

/**
 * Holds just the settings a release requires; both keys are exactly 16 characters long.
 */
const good = {
  VITE_API_BASE_URL: 'https://api.example.test/api/',
  VITE_SIGN_KEY_ANDROID: 'abcdefghijklmnop',
  VITE_SIGN_KEY_OTHER: 'ABCDEFGHIJKLMNO!',
  VITE_DEVICE_ID_ANDROID: '0b8f1c2e-1234-4abc-9def-0123456789ab',
  VITE_DEVICE_ID_OTHER: '1b8f1c2e-1234-4abc-9def-0123456789ab',
};

test('a release needs the base URL, both keys and both identifiers', () => {
  expect(validateSettings(good, true)).toEqual([]);
  const problems = validateSettings({}, true);
  // `toEqual` also fixes the order, which follows `SETTING_NAMES`.
  expect(problems).toEqual([
    'VITE_API_BASE_URL is missing',
    'VITE_SIGN_KEY_ANDROID is missing',
    'VITE_SIGN_KEY_OTHER is missing',
    'VITE_DEVICE_ID_ANDROID is missing',
    'VITE_DEVICE_ID_OTHER is missing',
  ]);
  expect(validateSettings({}, false)).toEqual([]);
});

// The Cyrillic key has the right length, 16, and fails only because it is not ASCII.
test.each([
  ['VITE_API_BASE_URL', 'https://api.example.test/v2/'],
  ['VITE_API_BASE_URL', 'ftp://x.test/api/'],
  ['VITE_SIGN_KEY_ANDROID', 'short'],
  ['VITE_SIGN_KEY_OTHER', 'ключключключключ'],
  ['VITE_DEVICE_ID_ANDROID', '0B8F1C2E-1234-4ABC-9DEF-0123456789AB'],
  ['VITE_DEVICE_ID_OTHER', 'not-a-uuid'],
])('%s=%s is refused without echoing the value', (name, value) => {
  const problems = validateSettings({ ...good, [name]: value }, true);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(name);
  expect(problems[0]).not.toContain(value);
});
