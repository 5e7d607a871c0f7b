import { useWidgetState } from '../../../utils/PageState';
import { TabFrame, TabFrameState } from './TabFrame';

export const FARM_WAREHOUSE_TABS = ['全部', '已发货', '待发货'] as const;

export interface FarmWarehousePageProps {
  /** not read */
  argument?: unknown;
}

class _FarmWarehousePageState extends TabFrameState<FarmWarehousePageProps> {}

/** "农场仓库": the farm's warehouse tabs; nothing is shown under them yet and nothing is loaded. */
export function FarmWarehousePage(props: FarmWarehousePageProps) {
  const state = useWidgetState((w) => new _FarmWarehousePageState(w, FARM_WAREHOUSE_TABS, false), props);
  return <TabFrame title="农场仓库" state={state} />;
}
