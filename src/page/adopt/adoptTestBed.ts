import { afterEach, beforeEach, vi } from 'vitest';
import { FarmFakeRequests } from '../farm/farmFakes';
import { USER_PREFS, openPreferences, recordToasts } from '../myInfo/testing';
import { SpUtil } from '../../utils/SpUtil';
import { EasyLoading } from '../../utils/feedback/EasyLoading';

export { FarmFakeRequests as AdoptFakeRequests };

/**
 * The set-up of the adoption tests: before each test a fresh fake request layer in `fake`, the
 * logged-in user's preferences and a toast recorder; after it the spies and the overlay are cleared.
 * Returns the toasts of the running test (the same array, emptied before each test).
 */
export function adoptTestBed(fake: { requests: FarmFakeRequests }): ReturnType<typeof recordToasts> {
  const toasts: ReturnType<typeof recordToasts> = [];
  beforeEach(async () => {
    fake.requests = new FarmFakeRequests();
    SpUtil.resetForTests();
    await openPreferences(USER_PREFS);
    toasts.length = 0;
    recordToasts(toasts);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    EasyLoading.clearAll();
  });
  return toasts;
}
