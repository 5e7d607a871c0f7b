import { Popover } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/popover';
import { AppBar } from '../../widget/AppBar';
import { State, useWidgetState } from '../../utils/PageState';
import { SpUtil } from '../../utils/SpUtil';
import { Fonts } from '../../style/Fonts';
import { AdoptPage } from './AdoptPage';
import { useSwipeTabs } from '../../utils/list/useSwipeTabs';
import { AdoptTabBar } from './AdoptTabBar';
import { openOnce } from '../../widget/oneOverlay';
import { addOverlay } from '../../utils/navigator/backInterceptors';
import './adopt.css';

/** The catalogue's tabs and the category each shows ("type_id"). */
export const ADOPT_TABS: readonly { title: string; typeId: number }[] = [
  { title: '全部', typeId: 0 },
  { title: '蔬菜水果', typeId: 1 },
  { title: '家禽牲畜', typeId: 2 },
];

const ADD_ICON = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="#fff" />
  </svg>
);

const EDIT_ICON = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" fill="#fff" />
  </svg>
);

/** "种植认养": the app bar with the operator's menu, the tab bar and the three offer lists. */
export class _AdoptTabPageState extends State {
  readonly tabs = ADOPT_TABS.map((t) => t.title);
  /** the selected tab */
  index = 0;
  /** the tabs shown so far: a tab's list starts when it first comes into view and then stays */
  readonly visited = new Set<number>([0]);
  /** the menu's two entries, made once */
  readonly menuItems: Action[] = [
    { key: '添加认养', text: '添加认养', icon: ADD_ICON },
    { key: '编辑', text: '编辑', icon: EDIT_ICON },
  ];
  menuVisible = false;
  /** closes the open menu: ends its one-overlay turn and lets go of back; undefined while shut */
  private closeMenu: (() => void) | undefined;

  /** The menu button shows for a farm operator only, decided at every build. */
  get showsMenu(): boolean {
    // An empty stored type hides the menu too, as only '0' matches.
    return SpUtil.getString('type') === '0';
  }

  selectTab(index: number): void {
    // With three tabs, 0 to 2 are accepted; -1 and 3 change nothing, and neither does the tab
    // already selected, which saves a redraw.
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => {
      this.index = index;
      // Added in the same update as the index. Without it the new tab would have no panel, and the
      // body would stay blank because the others are hidden.
      this.visited.add(index);
    });
  }

  /**
   * What the menu's button and a tap beside the menu ask. The menu is one overlay (`openOnce`) and
   * takes back while it is open, as a dialog does. It is this page's: it closes when a page is
   * opened over this one (a menu entry, a card under it) and when this page leaves the stack. (The
   * second touch of the double tap that opened it never gets here: the app's touch rule drops it.)
   */
  setMenuVisible(visible: boolean): void {
    if (visible === this.menuVisible) return;
    if (visible) {
      this._openMenu();
      return;
    }
    this._closeMenu();
  }

  private _openMenu(): void {
    void openOnce(
      '更多',
      () =>
        new Promise<void>((resolve) => {
          const removeOverlay = addOverlay(() => {
            this._closeMenu();
            return true;
          });
          const unwatch = this.navigator.watchStack(() => {
            if (this.navigator.isOffTop) this._closeMenu();
          });
          this.closeMenu = () => {
            unwatch();
            removeOverlay();
            resolve();
          };
          this.setState(() => (this.menuVisible = true));
        }),
    );
  }

  private _closeMenu(): void {
    const close = this.closeMenu;
    if (!close) return;
    this.closeMenu = undefined;
    close();
    console.log('Menu is dismiss');
    if (this.mounted) this.setState(() => (this.menuVisible = false));
  }

  dispose(): void {
    this._closeMenu();
  }

  onClickMenu(title: string): void {
    console.log(`Click menu -> ${title}`);
    this._closeMenu();
    if (title === '添加认养') void this.navigator.pushNamed('/adoptAdd');
    else if (title === '编辑') void this.navigator.pushNamed('/adoptDelete');
  }
}

export function AdoptTabPage() {
  const state = useWidgetState((w) => new _AdoptTabPageState(w), {});
  const swipe = useSwipeTabs(state);

  // Built at each render, so a change of the stored type takes effect with the next redraw; null
  // leaves the app bar without an action.
  const menu = state.showsMenu ? (
    <Popover.Menu
      mode="dark"
      placement="bottom-end"
      trigger="click"
      visible={state.menuVisible}
      onVisibleChange={(v) => state.setMenuVisible(v)}
      actions={state.menuItems}
      onAction={(action) => state.onClickMenu(String(action.key))}
    >
      <button type="button" className="adopt-menu-button" aria-label="更多">
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="5" cy="12" r="2" fill="#333" />
          <circle cx="12" cy="12" r="2" fill="#333" />
          <circle cx="19" cy="12" r="2" fill="#333" />
        </svg>
      </button>
    </Popover.Menu>
  ) : null;

  return (
    <div className="page adopt-tab-page">
      <AppBar flat title={<span style={Fonts.font16_1}>种植认养</span>} actions={menu} />
      <AdoptTabBar tabs={state.tabs} index={state.index} onSelect={(i) => state.selectTab(i)} />
      <div className="page-body adopt-tab-body" {...swipe}>
        {ADOPT_TABS.map((tab, i) =>
          state.visited.has(i) ? (
            <div key={tab.typeId} className="adopt-tab-view" role="tabpanel" hidden={state.index !== i}>
              <AdoptPage argument={{ type_id: tab.typeId }} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
