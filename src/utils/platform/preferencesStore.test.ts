/*
 * Checks which values the phone's preferences store loads at start when its plain and secure
 * halves disagree. Two in-memory maps replace the Capacitor plugins, and a test fills them through
 * `given`, runs `loadAll`, then looks at both the returned values and what is left in the secure
 * map. The maps and two switches sit in one shared object that the fakes read on each call, so a
 * test can change them after the store was imported.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/** The phone's two stores: UserDefaults / SharedPreferences and the Keychain / Keystore. */
const stores = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  unreadable: false,
  native: true,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async () => undefined,
    keys: async () => ({ keys: [...stores.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stores.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stores.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void stores.prefs.delete(key),
    clear: async () => stores.prefs.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async () => undefined,
    getItem: async (key: string) => {
      if (stores.unreadable) throw new Error('the key of this item is gone');
      return stores.secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void stores.secure.set(key, value),
    removeItem: async (key: string) => void stores.secure.delete(key),
  },
}));
vi.mock('./platform', () => ({ isNativePlatform: () => stores.native, isAndroid: () => false, platformName: () => 'ios' }));

// the shared test set-up loaded the real store already: load it again over the fakes above
vi.resetModules();
const { platformPreferences } = await import('./preferencesStore');

/**
 * Values go in as JSON text because `loadAll` decodes them that way: 7 is stored as `7` and loads
 * as a number, while a bare `tok-7` would not parse and would count as absent.
 */
function given(prefs: Record<string, string | number>, token?: string) {
  stores.prefs = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  stores.secure = new Map(token === undefined ? [] : [['token', JSON.stringify(token)]]);
}

// `given` replaces the maps but leaves the switches alone, so they are reset here.
beforeEach(() => {
  stores.unreadable = false;
  stores.native = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('at start, a stored token needs a user in the preferences', () => {
  test('a whole login loads with its token', async () => {
    given({ id: 7, phone: '13800000001', nick: '小满' }, 'tok-7');
    const values = await platformPreferences().loadAll();
    expect(Object.fromEntries(values)).toEqual({ id: 7, phone: '13800000001', nick: '小满', token: 'tok-7' });
    expect(stores.secure.has('token')).toBe(true);
  });

  test.each<[string, Record<string, string | number>]>([
    ['empty preferences (the app was deleted and installed again)', {}],
    ['a phone but no user id', { phone: '13800000001' }],
    ['a user id but no phone', { id: 7, phone: '' }],
  ])('%s: the token is neither loaded nor kept', async (_name, prefs) => {
    given(prefs, 'tok-old');
    const values = await platformPreferences().loadAll();
    expect(values.has('token')).toBe(false);
    expect(stores.secure.has('token')).toBe(false);
  });

  test('a secure item that no longer opens is dropped, and the store still opens', async () => {
    given({ id: 7, phone: '13800000001' }, 'tok-7');
    // Reading now throws while `removeItem` still works, so the drop shows in the secure map.
    stores.unreadable = true;
    const values = await platformPreferences().loadAll();
    expect(Object.fromEntries(values)).toEqual({ id: 7, phone: '13800000001' });
    expect(stores.secure.has('token')).toBe(false);
  });

  test('in a browser the token is one of the preferences and loads as it is', async () => {
    stores.native = false;
    // The token goes into the plain map here. On a phone `loadAll` would skip it there; in a
    // browser it is decoded like any other key, and the user check is not reached.
    given({ token: 'tok-web' });
    expect(Object.fromEntries(await platformPreferences().loadAll())).toEqual({ token: 'tok-web' });
  });
});
