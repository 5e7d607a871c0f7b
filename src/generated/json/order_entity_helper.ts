/*
 * Converts an order's id and number from and to JSON maps; order_id is an integer, while order_num
 * stays text.
 */
import type { OrderEntity } from '../../model/order_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<OrderEntity>()({
  order_id: lenient.int,
  order_num: lenient.text,
});

export function orderEntityFromJson(data: OrderEntity, json: JsonMap): OrderEntity {
  return fields.read(data, json);
}

export function orderEntityToJson(entity: OrderEntity): JsonMap {
  return fields.write(entity);
}
