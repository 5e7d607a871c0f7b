/*
 * Keeps the selected tab index and draws the bar, the tabs and the strip around a view it knows
 * nothing about. A page extends TabFrameState, chooses the children by state.index and hands both
 * to TabFrame; the tab bar and the swipe hook work on that same state object.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { State } from '../../../utils/PageState';
import { useSwipeTabs } from '../../../utils/list/useSwipeTabs';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { AdoptTabBar } from '../../adopt/AdoptTabBar';
import './wareHouse.css';

/** The first tab: the argument's "index" as decimal text (0 "全部", 1 "已寄送"); anything else gives 0. */
export function initialTab(argument: unknown, count: number): number {
  if (!isJsonMap(argument)) return 0;
  const index = argument.index;
  const text = typeof index === 'number' ? String(index) : index;
  // With two tabs, 1 and "1" both give 1. "-1" and 1.5 fail the digit test, and "2" passes it but
  // is out of range, so all three give 0.
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return 0;
  const value = Number(text.trim());
  return value < count ? value : 0;
}

/** The tab frame shared by the user's and the farm's warehouse: bar, tabs, white strip, the selected view. */
export class TabFrameState<P extends { argument?: unknown }> extends State<P> {
  index = 0;

  constructor(
    widget: P,
    readonly tabs: readonly string[],
    readTab: boolean,
  ) {
    super(widget);
    this.index = readTab ? initialTab(widget.argument, tabs.length) : 0;
  }

  selectTab(index: number): void {
    // An index out of range is ignored, not clamped, and choosing the current tab again causes no
    // repaint.
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => (this.index = index));
  }
}

export function TabFrame({ title, state, children }: { title: string; state: TabFrameState<{ argument?: unknown }>; children?: ReactNode }) {
  const swipe = useSwipeTabs(state);
  return (
    <div className="page ware-page">
      <AppBar flat title={<span style={{ fontSize: 15, color: '#333333' }}>{title}</span>} />
      <AdoptTabBar tabs={state.tabs} index={state.index} onSelect={(i) => state.selectTab(i)} look="ware" />
      <div className="ware-strip" />
      <div className="ware-view" {...swipe}>
        {children}
      </div>
    </div>
  );
}
