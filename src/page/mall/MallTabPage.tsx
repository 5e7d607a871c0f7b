import { useMemo } from 'react';
import { AppBar } from '../../widget/AppBar';
import { State, useWidgetState } from '../../utils/PageState';
import { SpUtil } from '../../utils/SpUtil';
import { Fonts } from '../../style/Fonts';
import { MallPage, type MallPageArgument } from './MallPage';
import { useSwipeTabs } from '../../utils/list/useSwipeTabs';
import './list/mall.css';

export const MALL_TABS = ['全部', '蔬菜水果', '家禽牲畜'] as const;

/** "官方商城": three category tabs of goods; the operator also gets "添加" and "删除". */
export class _MallTabPageState extends State {
  readonly tabs = MALL_TABS;
  /** the selected tab */
  index = 0;
  /** the tabs visited so far: their list pages stay alive */
  readonly visited = new Set<number>([0]);
  /** "0" farm operator, "1" ordinary user, "" nobody logged in; read as the screen opens */
  readonly type = SpUtil.getString('type');
  /** the operator's farm id ("dataId"), read as the screen opens */
  readonly farmId = SpUtil.getString('dataId');

  get isOperator(): boolean {
    return this.type === '0';
  }

  /** The map each tab's list page is built with. */
  argumentOf(index: number): MallPageArgument {
    return { type_id: index, personnel_type: this.type, farmId: this.farmId };
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => {
      this.index = index;
      this.visited.add(index);
    });
  }

  _openAdd(): void {
    void this.navigator.pushNamed('/mallAdd');
  }

  _openDelete(): void {
    void this.navigator.pushNamed('/mallDelete', { farmId: this.farmId });
  }
}

export function MallTabPage() {
  const state = useWidgetState((w) => new _MallTabPageState(w), {});
  const swipe = useSwipeTabs(state);
  // each tab's argument is made once, so a list page keeps its state across repaints
  const argumentsOfTabs = useMemo(() => MALL_TABS.map((_t, i) => state.argumentOf(i)), [state]);


  const actions = state.isOperator ? (
    <>
      <button type="button" className="mall-bar-action" style={Fonts.font13_2} onClick={() => state._openAdd()}>
        添加
      </button>
      <button type="button" className="mall-bar-action" style={Fonts.font13_4} onClick={() => state._openDelete()}>
        删除
      </button>
    </>
  ) : null;

  return (
    <div className="page mall-tab-page">
      <AppBar flat title={<span style={Fonts.font16_1}>官方商城</span>} actions={actions} />
      <nav className="mall-tab-bar" role="tablist">
        {state.tabs.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === state.index}
            className={`mall-tab${i === state.index ? ' mall-tab-selected' : ''}`}
            onClick={() => state.selectTab(i)}
          >
            <span className="mall-tab-label">{title}</span>
          </button>
        ))}
      </nav>
      <div className="mall-tab-views" {...swipe}>
        {state.tabs.map((title, i) =>
          state.visited.has(i) ? (
            <div key={title} className="mall-tab-view" role="tabpanel" aria-label={title} hidden={i !== state.index}>
              <MallPage argument={argumentsOfTabs[i]} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
