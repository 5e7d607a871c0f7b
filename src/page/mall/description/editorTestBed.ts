import { afterEach, beforeEach, vi } from 'vitest';
import { openPreferences } from '../../myInfo/testing';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil } from '../../../utils/EventBusUtil';

/**
 * The set-up of the editors' tests: before each test `install` puts the test's own fakes in place,
 * then operator 2 of farm "1" is logged in, toasts ("position:message") and fired event types are
 * recorded in the returned arrays (emptied before each test) and the console stays quiet.
 */
export function editorTestBed(install: () => void): { toasts: string[]; fired: number[] } {
  const toasts: string[] = [];
  const fired: number[] = [];
  beforeEach(async () => {
    install();
    toasts.length = 0;
    fired.length = 0;
    vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
    vi.spyOn(EventBusUtil.getInstance(), 'fire').mockImplementation((m) => void fired.push(m.type));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPreferences({ id: 2, dataId: '1' });
  });
  afterEach(() => {
    EasyLoading.clearAll();
    vi.restoreAllMocks();
  });
  return { toasts, fired };
}
