/*
 * Follows the preference store through its states: closed, opening, failing to open, and open. A
 * test installs its own in-memory platform before calling getInstance, because opening picks up
 * the backend at that moment and keeps it. The store's state is static, so each case relies on
 * resetForTests having run since the one before.
 */
import { describe, expect, test } from 'vitest';
import { SpUtil } from './SpUtil';
import { setPreferencesBackend } from './platform/preferencesStore';
import { MemoryPreferences } from '../test/memoryPreferences';

describe('SpUtil before the store is open', () => {
  test('reads give defaults and writes are lost', async () => {
    const platform = new MemoryPreferences({ phone: '13800000001', id: 7 });
    setPreferencesBackend(platform);
    expect(SpUtil.getString('phone')).toBe('');
    expect(SpUtil.getInt('id')).toBe(0);
    // A dropped write gives undefined, while a write the platform rejects gives a promise of
    // false.
    expect(SpUtil.putString('phone', '13900000000')).toBeUndefined();
    expect(SpUtil.clear()).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString('phone')).toBe('13800000001');
    expect(SpUtil.getInt('id')).toBe(7);
  });
});

describe('SpUtil opening', () => {
  test('concurrent first calls open the platform store once', async () => {
    const platform = new MemoryPreferences({ token: 't-1' });
    setPreferencesBackend(platform);
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // All three calls pass the first _singleton check; the check repeated inside the lock lets the
    // later two skip _init.
    expect(platform.opens).toBe(1);
    expect(SpUtil.getString('token')).toBe('t-1');
  });

  test('a failed opening leaves the store closed and the next call tries again', async () => {
    const platform = new MemoryPreferences({ phone: '1' });
    platform.failOpens = 1;
    setPreferencesBackend(platform);
    await expect(SpUtil.getInstance()).rejects.toThrow('store unavailable');
    // _prefs and _singleton are assigned only after loadAll succeeds, so a rejection leaves both
    // unset and the next getInstance loads again.
    expect(SpUtil.isOpen).toBe(false);
    expect(SpUtil.getString('phone')).toBe('');
    await SpUtil.getInstance();
    expect(platform.opens).toBe(2);
    expect(SpUtil.getString('phone')).toBe('1');
  });
});

describe('SpUtil once open', () => {
  test('writes are visible at once and reach the platform; an absent value removes the key', async () => {
    const platform = new MemoryPreferences({ nick: 'old' });
    setPreferencesBackend(platform);
    await SpUtil.getInstance();
    const saved = SpUtil.putString('phone', '13800000002');
    // Read before saved is awaited: the memory copy changes synchronously, ahead of the platform's
    // answer.
    expect(SpUtil.getString('phone')).toBe('13800000002');
    await expect(saved).resolves.toBe(true);
    expect(platform.values.get('phone')).toBe('13800000002');

    await SpUtil.putString('nick', undefined);
    expect(SpUtil.getString('nick')).toBe('');
    expect(platform.values.has('nick')).toBe(false);

    await SpUtil.putInt('id', 12);
    expect(SpUtil.getInt('id')).toBe(12);
  });

  test('clear empties the user keys: texts read "", integers 0', async () => {
    const platform = new MemoryPreferences({ phone: '1', dataId: '5', id: 3, token: 'x' });
    setPreferencesBackend(platform);
    await SpUtil.getInstance();
    await SpUtil.clear();
    expect(SpUtil.getString('phone')).toBe('');
    expect(SpUtil.getString('dataId')).toBe('');
    expect(SpUtil.getInt('id')).toBe(0);
    expect(platform.values.size).toBe(0);
  });

  test('a value of the other kind reads as the default instead of failing', async () => {
    // The stored type decides, not the look of the value: '1' is text, so getInt gives 0 and not
    // 1.
    setPreferencesBackend(new MemoryPreferences({ type: '1', id: 4 }));
    await SpUtil.getInstance();
    expect(SpUtil.getInt('type')).toBe(0);
    expect(SpUtil.getString('id')).toBe('');
  });
});
