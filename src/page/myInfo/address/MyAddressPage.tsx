import { Fragment } from 'react';
import { AddIcon } from '../icons';
import { AppBar } from '../../../widget/AppBar';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { RefreshList } from '../../../utils/list/RefreshList';
import { DetailLoads } from '../../../utils/list/DetailLoads';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { AddressModel } from '../../../model/address_model';
import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';
import { withoutIds } from '../../../utils/list/RemovedIds';
import '../common.css';
import './MyAddressPage.css';

export const EMPTY_ADDRESSES = '您还没有添加地址\n点击去添加';

export class _MyAddressPageState extends State {
  /** the rows of the last successful reply */
  rows: AddressModel[] = [];
  stateView: StateViewSlot = StateViews.loading();
  /** only the latest load's reply is shown; a reload after a change that fails keeps the rows */
  private readonly loads = new DetailLoads();
  private events: Subscription | undefined;

  override initState(): void {
    void this._loadData();
    // an address created, changed or deleted, also by an editor left before its reply
    this.events = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.addressesChanged) return;
      this._dropRows(message.removedIds);
      void this._loadData(true);
    });
  }

  /**
   * The rows of deleted addresses go at once, before the reload answers: a row tapped meanwhile
   * would hand an address that no longer exists to the opener, which would send its id. The last
   * row gone leaves the empty view.
   */
  _dropRows(ids: readonly number[]): void {
    const rows = withoutIds(this.rows, ids);
    if (rows === this.rows) return;
    this.setState(() => {
      this.rows = rows;
      if (rows.length === 0 && this.stateView === null) this.stateView = StateViews.empty(EMPTY_ADDRESSES, () => void this.openEditor());
    });
  }

  override dispose(): void {
    this.events?.cancel();
  }

  /**
   * Loads the list; what is shown stays until the reply. A reply that is no list shows the error
   * view, except after a change (`afterWrite`), when the rows shown stay.
   */
  _loadData(afterWrite = false): Promise<void> {
    const load = afterWrite ? this.loads.startReload() : this.loads.start();
    return new DioUtils()
      .request(HttpMethod.POST, '/address/list', {
        data: { users_id: SpUtil.getInt('id') },
        success: (data) => {
          if (!this.loads.isCurrent(load)) return;
          if (!Array.isArray(data)) throw new TypeError('the address list is not a list');
          this.loads.accept(load);
          if (data.length === 0) {
            this.stateView = StateViews.empty(EMPTY_ADDRESSES, () => void this.openEditor());
            return;
          }
          this.rows = data.map((item) => AddressModel.fromJson(item));
          this.stateView = null;
        },
        error: (e) => void this.loads.failed(this, load, e),
      })
      .then(() => {
        if (this.loads.isCurrent(load) && this.mounted) this.setState();
      });
  }

  /**
   * The editor, for a new address or for `address`. Its "success" comes with the addresses event,
   * which reloads the list (also for a save that ends after the user went back).
   */
  async openEditor(address?: AddressModel): Promise<void> {
    await this.navigator.pushNamed('/creatAddress', address);
  }

  /** A row tap: the list closes with the row's map, whoever opened it. */
  pick(address: AddressModel): void {
    this.navigator.pop(address.toJson());
  }

  addressCell(address: AddressModel) {
    const region = [address.province, address.city, address.area].map((t) => t ?? '').join(' ');
    return (
      <div className="my-address-row" {...tapProps(() => this.pick(address))}>
        <div className="my-address-texts">
          <span className="my-address-name" style={Fonts.font15_1}>{`${address.name ?? ''}  ${address.phone ?? ''}`}</span>
          <span className="my-address-region">{`${region}\n${address.address ?? ''}`}</span>
        </div>
        <button
          type="button"
          className="my-address-edit"
          aria-label="编辑地址"
          onClick={(e) => {
            e.stopPropagation();
            void this.openEditor(address);
          }}
        >
          <img src={ImageHelper.wrapAssets('edit.png')} alt="" width={20} height={20} />
        </button>
      </div>
    );
  }
}

/** The user's delivery addresses; also the address picker of the order pages. */
export function MyAddressPage() {
  const state = useWidgetState((w) => new _MyAddressPageState(w), {});
  return (
    <div className="page my-grey-page">
      <AppBar
        flat
        title={<span style={Fonts.font15_1}>我的地址</span>}
        actions={
          <button type="button" className="app-bar-action" aria-label="添加地址" onClick={() => void state.openEditor()}>
            <AddIcon fontSize={22} color="#333333" />
          </button>
        }
      />
      <div className="page-body">
        <RefreshList stateView={state.stateView} onRefresh={() => state._loadData()} header="dots">
          <div className="my-address-card">
            <div className="my-address-head">
              <span style={Fonts.font15_1}>配送地址</span>
              <button type="button" className="my-address-add" onClick={() => void state.openEditor()}>
                新增地址
              </button>
            </div>
            {state.rows.map((row, i) => (
              <Fragment key={row.id ?? `row-${i}`}>{state.addressCell(row)}</Fragment>
            ))}
          </div>
        </RefreshList>
      </div>
    </div>
  );
}
