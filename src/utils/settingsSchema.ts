/**
 * The client's settings: their names, their forms and the checks a build applies to them.
 * Kept free of browser APIs so the build configuration can use the same rules.
 */
export type SettingName =
  | 'VITE_API_BASE_URL'
  | 'VITE_SIGN_KEY_ANDROID'
  | 'VITE_SIGN_KEY_OTHER'
  | 'VITE_DEVICE_ID_ANDROID'
  | 'VITE_DEVICE_ID_OTHER'
  | 'VITE_PRIVACY_URL'
  | 'VITE_AUTH_URL'
  | 'VITE_SERVICE_PHONE'
  | 'VITE_WITHDRAW_PHONE';

export const SETTING_NAMES: readonly SettingName[] = [
  'VITE_API_BASE_URL',
  'VITE_SIGN_KEY_ANDROID',
  'VITE_SIGN_KEY_OTHER',
  'VITE_DEVICE_ID_ANDROID',
  'VITE_DEVICE_ID_OTHER',
  'VITE_PRIVACY_URL',
  'VITE_AUTH_URL',
  'VITE_SERVICE_PHONE',
  'VITE_WITHDRAW_PHONE',
];

/** Settings a production build cannot do without. */
export const REQUIRED_FOR_RELEASE: readonly SettingName[] = [
  'VITE_API_BASE_URL',
  'VITE_SIGN_KEY_ANDROID',
  'VITE_SIGN_KEY_OTHER',
  'VITE_DEVICE_ID_ANDROID',
  'VITE_DEVICE_ID_OTHER',
];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const PRINTABLE_16 = /^[\x20-\x7e]{16}$/;

export function isApiBaseUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/api/';
  } catch {
    return false;
  }
}

/** Describes what is wrong with one setting's value; null when it is fine. Never echoes the value. */
export function checkSetting(name: SettingName, value: string): string | null {
  switch (name) {
    case 'VITE_API_BASE_URL':
      return isApiBaseUrl(value) ? null : `${name} must be an absolute http(s) URL whose path is "/api/"`;
    case 'VITE_SIGN_KEY_ANDROID':
    case 'VITE_SIGN_KEY_OTHER':
      return PRINTABLE_16.test(value) ? null : `${name} must be 16 printable ASCII characters`;
    case 'VITE_DEVICE_ID_ANDROID':
    case 'VITE_DEVICE_ID_OTHER':
      return UUID.test(value) ? null : `${name} must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)`;
    default:
      return null;
  }
}

/**
 * Checks a set of environment values. With `release`, the settings a real build needs must be
 * present; in any mode, a value that is given must have its form (an unset base URL is allowed
 * outside a release: the client then uses the sandbox on its own origin).
 */
export function validateSettings(env: Record<string, string | undefined>, release: boolean): string[] {
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      if (release && REQUIRED_FOR_RELEASE.includes(name)) problems.push(`${name} is missing`);
      continue;
    }
    const problem = checkSetting(name, value);
    if (problem) problems.push(problem);
  }
  return problems;
}
