import { isJsonMap } from '../../../generated/json/base/json_field';
import { OrderDetailsModel } from '../../../model/order_details_model';

/** The order map handed to the refund and shipping pages, or undefined when it is none. */
export function readOrderArgument(argument: unknown): OrderDetailsModel | undefined {
  if (!isJsonMap(argument)) return undefined;
  try {
    const order = OrderDetailsModel.fromJson(argument);
    return order.id === undefined ? undefined : order;
  } catch (e) {
    console.warn('order argument: not an order', e);
    return undefined;
  }
}
