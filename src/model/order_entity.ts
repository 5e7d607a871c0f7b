import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { orderEntityFromJson, orderEntityToJson } from '../generated/json/order_entity_helper';

/** The order just placed (goods or adoption); its map goes on to the cashier. */
export class OrderEntity extends JsonConvert {
  static readonly entityName = 'OrderEntity';
  static readonly jsonConverter = entityConverter(orderEntityFromJson, orderEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): OrderEntity {
    return new OrderEntity().fromJson(json);
  }

  /** "order_id": id of the order just placed. */
  orderId?: number;
  /** "order_num": its order number. */
  orderNum?: string;
}
