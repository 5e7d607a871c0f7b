/*
 * Loads one warehouse item by the id passed to the page and draws it as a head card followed by
 * one card for each recorded operation. The opening load, a retry and a pull to refresh all run
 * the same method, which numbers its calls so that only the newest may change what is shown. A
 * success stores the details and clears the state view; a failure puts an error view there. The
 * component draws the cards once details exist.
 */
import { Fragment } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { RefreshList } from '../../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { WarehouseDetailsEntity } from '../../../model/warehouse_details_entity';
import type { WarehouseDetailsOperationList } from '../../../model/warehouse_details_operation_list';
import { WarehouseOperationType, warehouseOperationLabel } from '../../../model/code_tables';
import { roundedUpQuantity } from './quantity';
import './wareHouse.css';

/** The picture drawn over an operation's card, by its type. */
const OPERATION_PICTURES: Readonly<Record<number, string>> = {
  [WarehouseOperationType.sentHome]: 'js1.png',
  [WarehouseOperationType.consigned]: 'jm.png',
  [WarehouseOperationType.received]: 'sh.png',
};

/** The label and picture of an operation type, or undefined for a type outside 1 to 3. */
export function operationType(type: number | undefined): { label: string; picture: string } | undefined {
  const label = warehouseOperationLabel(type);
  const picture = type === undefined ? undefined : OPERATION_PICTURES[type];
  // Both lookups must succeed, so a caller gets a complete pair or nothing. Type 2 gives its label
  // with "jm.png"; type 4 has no picture entry and gives undefined.
  return label !== undefined && picture !== undefined ? { label, picture } : undefined;
}

export interface WarehouseDetailsPageProps {
  /** the warehouse item's id */
  argument?: unknown;
}

/** "详情": one warehouse item and its history. */
export class _WarehouseDetailsPageState extends State<WarehouseDetailsPageProps> {
  /**
   * Loading from the first draw on, null once details have arrived, an error view after a failure.
   */
  stateView: StateViewSlot = StateViews.loading();
  details: WarehouseDetailsEntity | undefined;
  /**
   * Number of the latest load, raised at each start; a reply carrying a lower number is outdated.
   */
  private serial = 0;

  get itemId(): unknown {
    return this.widget.argument;
  }

  override initState(): void {
    void this._loadData();
  }

  /**
   * An arrow field keeps `this` bound when the list receives it as its retry and refresh callback.
   */
  _loadData = async (): Promise<void> => {
    // If a pull starts load 2 while load 1 is still waiting, the late reply of load 1 finds 1
    // against 2 and is dropped.
    const serial = ++this.serial;
    await new DioUtils().request(HttpMethod.POST, '/entrepot/tenantDetail', {
      entity: WarehouseDetailsEntity,
      data: { entrepot_id: this.itemId },
      success: (data) => {
        // The type check comes before the number check, so a malformed reply throws even when it
        // is outdated; past this line `data` is known to be the entity.
        if (!(data instanceof WarehouseDetailsEntity)) throw new TypeError('the details reply is not a map');
        if (serial !== this.serial) return;
        this.details = data;
        this.stateView = null;
      },
      error: (e) => {
        // Details from an earlier success are left in place; only the state view changes.
        if (serial === this.serial) this.stateView = StateViews.error(e.msg);
      },
    });
    // The callbacks above only assign fields, so this one repaint shows either outcome. It is
    // skipped when the page closed during the wait.
    if (this.mounted) this.setState();
  };
}

/**
 * One entry of the item's history. An unknown type loses its picture and reads "未知", while its
 * quantity and time still show.
 */
function OperationCard({ operation }: { operation: WarehouseDetailsOperationList }) {
  const type = operationType(operation.type);
  return (
    <div className="ware-card ware-operation">
      {type ? <img className="ware-operation-picture" src={ImageHelper.wrapAssets(type.picture)} alt="" width={40} height={40} /> : null}
      <div className="ware-operation-row">
        <span style={Fonts.font14_3}>状态</span>
        <span style={Fonts.font14_1}>{type?.label ?? '未知'}</span>
      </div>
      <div className="ware-operation-row">
        <span style={Fonts.font14_3}>数量</span>
        <span style={Fonts.font14_1}>{roundedUpQuantity(operation.number)}</span>
      </div>
      <div className="ware-operation-row">
        <span style={Fonts.font14_3}>操作时间</span>
        <span style={Fonts.font14_1}>{operation.createdAt ?? ''}</span>
      </div>
    </div>
  );
}

export function WarehouseDetailsPage(props: WarehouseDetailsPageProps) {
  const state = useWidgetState((w) => new _WarehouseDetailsPageState(w), props);
  // Undefined until the first successful load, in which case the list gets no children.
  const d = state.details;
  return (
    <div className="page ware-page">
      <AppBar flat title={<span style={Fonts.font16_1}>详情</span>} />
      <div className="page-body ware-body">
        <RefreshList className="ware-list" header="dots" stateView={state.stateView} onRetry={state._loadData} onRefresh={state._loadData}>
          {d ? (
            <>
              <div className="ware-card">
                <div className="ware-card-head ware-card-head-wide">
                  <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
                  <span className="ware-card-farm">{d.farmName ?? ''}</span>
                </div>
                <div className="ware-card-row">
                  <PNetworkImage url={d.image} fit="cover" width={90} height={90} radius={5} />
                  <div className="ware-card-texts">
                    <div className="ware-card-name" style={Fonts.font13_1}>
                      {d.goodsName ?? ''}
                    </div>
                    <div style={Fonts.font12_3}>剩余:{d.surplusNum ?? ''}</div>
                  </div>
                </div>
              </div>
              {(d.operationList ?? []).map((operation, i) => (
                <Fragment key={i}>
                  <OperationCard operation={operation} />
                </Fragment>
              ))}
            </>
          ) : null}
        </RefreshList>
      </div>
    </div>
  );
}
