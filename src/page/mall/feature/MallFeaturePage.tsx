/*
 * Lists the trait types as rows to tick and pops the ticked ones as the page's result. Attaching
 * registers a back interceptor and requests the list; the reply fills `list` and sets `stateView`,
 * where null means that the rows are shown. Ticks live on the entities themselves, and both the
 * app bar's arrow and the system back end in `_onWillPop`, which turns them into the choice.
 */
import { AppBar } from '../../../widget/AppBar';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { DetailStateView } from '../../../utils/list/DetailStateView';
import { addBackInterceptor } from '../../../utils/navigator/backInterceptors';
import { FeatureEntity } from '../../../model/feature_entity';
import { Fonts } from '../../../style/Fonts';
import { traitChoiceOf } from './traitChoice';
import './feature.css';
import { pictureUrl } from '../../../utils/helper/pictureUrl';

/** The trait picker: the trait types to tick; leaving hands back the choice. */
export class _MallFeaturePageState extends State<{ argument?: unknown }> {
  stateView: StateViewSlot = StateViews.loading();
  /** absent until the first successful load */
  list: FeatureEntity[] | undefined;
  private releaseBack: (() => void) | undefined;

  override initState(): void {
    // the system back goes through the leave handler while this page is on top
    this.releaseBack = addBackInterceptor(() => {
      // With another page on top the press is not this page's to handle; popping here would close
      // the wrong page.
      if (!this.navigator.isCurrent) return false;
      this._onWillPop();
      return true;
    });
    void this._loadData();
  }

  override dispose(): void {
    // Without this the interceptor would stay registered after the page is gone.
    this.releaseBack?.();
  }

  async _loadData(): Promise<void> {
    this.stateView = StateViews.loading();
    await new DioUtils().requestList<FeatureEntity>(HttpMethod.POST, '/farm/traitType', {
      entity: FeatureEntity,
      success: (rows) => {
        const list = rows ?? [];
        // Gives every entry a definite unticked start, so a retry begins with no ticks.
        for (const entry of list) entry.select = false;
        this.list = list;
        this.stateView = list.length === 0 ? StateViews.empty() : null;
      },
      error: (e) => {
        this.stateView = StateViews.error(e.msg);
      },
    });
    // The callbacks above only assign fields; this one rebuild shows their result, and is skipped
    // when the page was left before the reply.
    if (this.mounted) this.setState();
  }

  toggle(entry: FeatureEntity): void {
    this.setState(() => (entry.select = !entry.select));
  }

  /** Every way back: closes the page with the choice, or without a value when there is none. */
  _onWillPop(): boolean {
    // Ticking id 5 "B" and then id 3 "A", listed as A, B, gives ids "3,5" and featureTitle "A.B":
    // list order counts, not tick order.
    const choice = this.list ? traitChoiceOf(this.list) : undefined;
    this.navigator.pop(choice);
    return false;
  }
}

export function MallFeaturePage(props: { argument?: unknown }) {
  const state = useWidgetState((w) => new _MallFeaturePageState(w), props);
  return (
    <div className="page page-white feature-page">
      <AppBar flat title={<span style={Fonts.font16_1}>特点</span>} onBack={() => void state._onWillPop()} />
      <div className="page-body">
        {state.stateView ? (
          <DetailStateView slot={state.stateView} onRetry={() => state._loadData()} />
        ) : (
          <ul className="feature-list">
            {(state.list ?? []).map((entry, i) => {
              const selected = entry.select === true;
              // The entity's second picture is for the ticked state, the first for the unticked
              // one; without a usable address the icon box stays empty.
              const icon = pictureUrl(entry.image?.[selected ? 1 : 0]);
              return (
                <li key={`${entry.id ?? ''}:${i}`}>
                  <button type="button" className="feature-row" aria-pressed={selected} onClick={() => state.toggle(entry)}>
                    <span className="feature-icon">{icon ? <img src={icon} alt="" draggable={false} /> : null}</span>
                    <span style={{ fontSize: 15, color: selected ? '#2ACC85' : '#333333' }}>{entry.name ?? ''}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
