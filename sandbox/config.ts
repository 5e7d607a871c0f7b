import { readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxConfig } from './index.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads a dotenv file of KEY=value lines. */
export function readEnvFile(file: string): Record<string, string> {
  const values: Record<string, string> = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) values[m[1]] = m[2];
  }
  return values;
}

/**
 * SANDBOX_CORS: unset or empty for none (the default: the real backend sends none), "1" (or
 * "*") for any origin, else a comma-separated list of origins.
 */
export function corsSetting(value: string | undefined): SandboxConfig['cors'] {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return undefined;
  if (text === '1' || text === '*' || text.toLowerCase() === 'true') return 'any';
  return text.split(',').map((origin) => origin.trim().replace(/\/$/, '')).filter((origin) => origin !== '');
}

/** The sandbox accepts the identifiers and keys the client is built with (the development ones by default). */
export function sandboxConfigFromEnv(env: Record<string, string | undefined>): SandboxConfig {
  const dev = readEnvFile(join(root, '.env.development'));
  const pick = (name: string) => env[name] || dev[name] || '';
  return {
    signKeyAndroid: pick('VITE_SIGN_KEY_ANDROID'),
    signKeyOther: pick('VITE_SIGN_KEY_OTHER'),
    deviceIdAndroid: pick('VITE_DEVICE_ID_ANDROID'),
    deviceIdOther: pick('VITE_DEVICE_ID_OTHER'),
    cors: corsSetting(env.SANDBOX_CORS),
  };
}
