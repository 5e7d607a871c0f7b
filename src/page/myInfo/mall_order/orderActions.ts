import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../../utils/EventBusUtil';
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

/** Tells the goods order screens (lists and details) to load what the backend now has. */
export function fireGoodsOrdersChanged(): void {
  EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
}

/**
 * What a goods order screen does on event 4: `reload` while the page is shown, for a receipt, refund
 * or shipment that ended, even one whose page was left meanwhile. Cancel it in `dispose`.
 */
export function reloadOnGoodsOrdersChanged(page: { readonly mounted: boolean }, reload: () => Promise<void>): Subscription {
  return EventBusUtil.getInstance().on((m) => {
    if (m.type === EventType.goodsOrdersChanged && page.mounted) void reload();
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
            fireGoodsOrdersChanged();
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
