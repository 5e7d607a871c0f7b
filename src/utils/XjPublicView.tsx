import type { KeyboardEvent } from 'react';
import { showModalBottomSheet } from '../widget/BottomSheet';
import { launchTel, telUrl } from './platform/launcher';
import type { RouteHandle } from './navigator/RouteContext';

/** Where a sheet is opened from: the calling page's route, or its state (which holds it). */
export type SheetContext = RouteHandle | { readonly navigator: RouteHandle } | null | undefined;

/** A row text that alone takes the tap (and Enter or Space). */
function SheetText({ text, padding, onTap }: { text: string; padding: number; onTap: () => void }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="xj-sheet-row">
      <span className="xj-sheet-text" role="button" tabIndex={0} style={{ padding }} onClick={onTap} onKeyDown={onKeyDown}>
        {text}
      </span>
    </div>
  );
}

/** The confirmation sheet and the call sheet. */
export class XjPublicView {
  private constructor() {}

  /**
   * The confirmation sheet: `buttonName` (default "确认删除？") closes it with 1 and then runs
   * `determine` once; "取消" closes it with 0. A dismissal outside the rows gives no result.
   * Resolves after the sheet closed and, on confirmation, after `determine` finished.
   */
  static async deleteSheet(_context: SheetContext, determine: () => void | Promise<void>, { buttonName = '确认删除？' }: { buttonName?: string } = {}): Promise<void> {
    const result = await showModalBottomSheet<number>(
      (close) => (
        <div className="xj-sheet">
          <div className="xj-sheet-strip" />
          <div className="xj-sheet-box" style={{ height: 150, borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
            <SheetText text={buttonName} padding={6} onTap={() => close(1)} />
            <div className="xj-sheet-divider" />
            <SheetText text="取消" padding={8} onTap={() => close(0)} />
          </div>
        </div>
      ),
      { label: buttonName },
    );
    if (result === 1) await determine();
  }

  /**
   * The call sheet: the number, "呼叫" (closes with 1 and hands "tel:" and the number to the
   * phone's dialler) and "取消" (0). A number without any digit opens nothing.
   */
  static async call(_context: SheetContext, phone: string | null | undefined): Promise<void> {
    const url = telUrl(phone);
    if (url === undefined) {
      console.warn('call: no number to call');
      return;
    }
    const shown = (phone ?? '').trim();
    const result = await showModalBottomSheet<number>(
      (close) => (
        <div className="xj-sheet">
          <div className="xj-sheet-strip" />
          <div className="xj-sheet-box" style={{ height: 200, borderTopLeftRadius: 25, borderTopRightRadius: 25 }}>
            <div className="xj-sheet-label">{shown}</div>
            <div className="xj-sheet-divider" />
            <SheetText text="呼叫" padding={12} onTap={() => close(1)} />
            <div className="xj-sheet-divider" />
            <SheetText text="取消" padding={8} onTap={() => close(0)} />
          </div>
        </div>
      ),
      { label: '呼叫' },
    );
    if (result !== 1) return;
    console.log(`手机号${shown}`);
    await launchTel(url);
  }
}
