import { isApiBaseUrl } from './settingsSchema';

/** The client's configuration, read once from the build's environment. Never logged. */
export interface AppSettings {
  readonly apiBaseUrl: string;
  readonly signKeyAndroid: string;
  readonly signKeyOther: string;
  readonly deviceIdAndroid: string;
  readonly deviceIdOther: string;
  readonly privacyUrl: string;
  readonly authUrl: string;
  readonly servicePhone: string;
  readonly withdrawPhone: string;
}

const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
}

/** The sandbox mounts its API at "/api/" on the page's own origin. */
function defaultApiBaseUrl(): string {
  return `${pageOrigin()}/api/`;
}

/** Relative page addresses (the sandbox's) are made absolute on the page's own origin. */
function absoluteUrl(value: string): string {
  if (value === '') return '';
  try {
    return new URL(value, `${pageOrigin()}/`).toString();
  } catch {
    return value;
  }
}

function readSettings(): AppSettings {
  const base = text(env.VITE_API_BASE_URL);
  return Object.freeze({
    apiBaseUrl: base !== '' && isApiBaseUrl(base) ? base : defaultApiBaseUrl(),
    signKeyAndroid: text(env.VITE_SIGN_KEY_ANDROID),
    signKeyOther: text(env.VITE_SIGN_KEY_OTHER),
    deviceIdAndroid: text(env.VITE_DEVICE_ID_ANDROID),
    deviceIdOther: text(env.VITE_DEVICE_ID_OTHER),
    privacyUrl: absoluteUrl(text(env.VITE_PRIVACY_URL)),
    authUrl: absoluteUrl(text(env.VITE_AUTH_URL)),
    servicePhone: text(env.VITE_SERVICE_PHONE),
    withdrawPhone: text(env.VITE_WITHDRAW_PHONE),
  });
}

let current: AppSettings | undefined;

export function settings(): AppSettings {
  current ??= readSettings();
  return current;
}

/** Tests point the client at their own server. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  current = Object.freeze({ ...settings(), ...patch });
}
