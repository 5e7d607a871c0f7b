import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../../utils/EventBusUtil';
import { GoodsOrderStatus } from '../../../model/code_tables';
import { XjPublicView, type SheetContext } from '../../../utils/XjPublicView';

/**
 * What is done to a goods order (receipt, refund, shipment) outlives the page that started it: a
 * request keeps going when its page is left, and its end is told to every screen that shows the
 * order through event type 4. While one is on its way no second one for the same order starts,
 * from the same page or from a page opened again meanwhile.
 */

export type OrderAction = 'confirm' | 'refund' | 'ship';

const running = new Set<string>();

/** Marks the action as running; undefined when it already runs for that order, else what ends it. */
export function startOrderAction(action: OrderAction, orderId: number): (() => void) | undefined {
  const key = `${action}:${orderId}`;
  if (running.has(key)) return undefined;
  running.add(key);
  return () => void running.delete(key);
}

export function isOrderActionRunning(action: OrderAction, orderId: number): boolean {
  return running.has(`${action}:${orderId}`);
}

/**
 * What is known of an order once a write on it was taken: its new status (paid, shipped, received,
 * refunded), the refund reason stored. The screens that show the order apply it at once, so a
 * reload after it that fails still shows the write done and offers nothing of it again.
 */
export interface GoodsOrderOutcome {
  readonly orderId: number;
  readonly status?: number;
  readonly refundReason?: string;
}

/** Event 4 with what is known of the write that caused it. */
export class GoodsOrdersChanged extends EventMessage {
  constructor(readonly outcome?: GoodsOrderOutcome) {
    super(EventType.goodsOrdersChanged);
  }
}

/** Tells the goods order screens (lists and details) to load what the backend now has, and what is known already. */
export function fireGoodsOrdersChanged(outcome?: GoodsOrderOutcome): void {
  EventBusUtil.getInstance().fire(new GoodsOrdersChanged(outcome));
}

/** Puts `outcome` on `order` when it is that order's; whether it changed anything. */
export function applyOrderOutcome(order: { id?: number; status?: number; refundReason?: string }, outcome: GoodsOrderOutcome | undefined): boolean {
  if (!outcome || order.id !== outcome.orderId) return false;
  let changed = false;
  if (outcome.status !== undefined && order.status !== outcome.status) {
    order.status = outcome.status;
    changed = true;
  }
  if (outcome.refundReason !== undefined && order.refundReason !== outcome.refundReason) {
    order.refundReason = outcome.refundReason;
    changed = true;
  }
  return changed;
}

/**
 * What a goods order screen does on event 4: `reload` while the page is shown, for a payment,
 * receipt, refund or shipment that ended, even one whose page was left meanwhile, with what is
 * known of its outcome. The reload is one after a write: its failure keeps what is shown. Cancel
 * it in `dispose`.
 */
export function reloadOnGoodsOrdersChanged(page: { readonly mounted: boolean }, reload: (outcome: GoodsOrderOutcome | undefined) => Promise<void>): Subscription {
  return EventBusUtil.getInstance().on((m) => {
    if (m.type === EventType.goodsOrdersChanged && page.mounted) void reload(m instanceof GoodsOrdersChanged ? m.outcome : undefined);
  });
}

/**
 * "确认收货" of a list row or the details: the sheet, then "/goodsOrder/confirm". Success toasts
 * "已确认收货" and fires event 4; a refusal toasts its message. Resolves whether it succeeded
 * (false as well when cancelled, or when a confirmation of that order is already on its way).
 */
export async function confirmReceipt(sheetContext: SheetContext, orderId: number): Promise<boolean> {
  let confirmed = false;
  if (isOrderActionRunning('confirm', orderId)) return false;
  await XjPublicView.deleteSheet(
    sheetContext,
    async () => {
      const end = startOrderAction('confirm', orderId);
      if (!end) return;
      try {
        await new DioUtils().request(HttpMethod.POST, '/goodsOrder/confirm', {
          data: { order_id: orderId, users_id: String(SpUtil.getInt('id')) },
          success: () => {
            confirmed = true;
            showToast('已确认收货', 'center');
            fireGoodsOrdersChanged({ orderId, status: GoodsOrderStatus.completed });
          },
          error: (e) => showToast(e.msg ?? '', 'center'),
        });
      } finally {
        end();
      }
    },
    { buttonName: '确认收货？' },
  );
  return confirmed;
}
