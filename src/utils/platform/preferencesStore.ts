import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './platform';
import { namesUser } from '../loggedInUser';

/**
 * The phone's key-value store as the preferences need it: everything loaded at once,
 * then single writes. Values are kept as JSON text so a number reads back as a number.
 *
 * On Android and iOS the login token lives in the platform's secure store (Keychain /
 * Keystore); the web build has no such store and keeps it with the other values.
 */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string | number>>;
  set(key: string, value: string | number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const SECURE_KEYS = new Set(['token']);
const SECURE_PREFIX = 'orvanel.';

function decode(raw: string | null): string | number | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // a value this client did not write: treated as absent
  }
  return undefined;
}

class CapacitorPreferencesBackend implements PreferencesBackend {
  private secure(key: string): boolean {
    return SECURE_KEYS.has(key) && isNativePlatform();
  }

  async loadAll(): Promise<Map<string, string | number>> {
    await Preferences.configure({ group: 'Orvanel' });
    const values = new Map<string, string | number>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (this.secure(key)) continue;
      const value = decode((await Preferences.get({ key })).value);
      if (value !== undefined) values.set(key, value);
    }
    if (isNativePlatform()) {
      await SecureStorage.setKeyPrefix(SECURE_PREFIX);
      // The secure store and the preferences can part: the Keychain keeps its items when the
      // app is deleted and UserDefaults do not, so after a reinstall the previous user's token
      // would be sent beside empty preferences. A token without a user is dropped here.
      const user = namesUser(values.get('id'), values.get('phone'));
      for (const key of SECURE_KEYS) {
        let raw: string | null;
        try {
          raw = await SecureStorage.getItem(key);
        } catch (e) {
          // an item that no longer opens (its key is gone) is as good as none
          console.error(`preferences: the secure "${key}" could not be read; dropped`, e);
          raw = null;
          await this.dropSecure(key);
        }
        if (raw === null) continue;
        if (!user) {
          console.warn(`preferences: a stored "${key}" without a logged-in user; dropped`);
          await this.dropSecure(key);
          continue;
        }
        const value = decode(raw);
        if (value !== undefined) values.set(key, value);
      }
    }
    return values;
  }

  private async dropSecure(key: string): Promise<void> {
    try {
      await SecureStorage.removeItem(key);
    } catch (e) {
      console.error(`preferences: the secure "${key}" could not be removed`, e);
    }
  }

  async set(key: string, value: string | number): Promise<void> {
    const raw = JSON.stringify(value);
    if (this.secure(key)) await SecureStorage.setItem(key, raw);
    else await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    if (this.secure(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Preferences.clear removes only the keys of this app's group (on the web: its own prefix)
    await Preferences.clear();
    if (isNativePlatform()) {
      for (const key of SECURE_KEYS) await SecureStorage.removeItem(key);
    }
  }
}

/** The store of the platform the app runs on (tests that swap the backend reach it here). */
export function platformPreferences(): PreferencesBackend {
  return new CapacitorPreferencesBackend();
}

let backend: PreferencesBackend = platformPreferences();

export function preferencesBackend(): PreferencesBackend {
  return backend;
}

/** Tests swap the platform store for one of their own. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
}
