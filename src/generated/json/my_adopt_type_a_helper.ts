/*
 * Converts one kind of adoption row from and to JSON maps through a shared field table. Here num
 * is declared as a decimal, so it may carry a fraction, unlike the integer ids and status.
 */
import type { MyAdoptTypeA } from '../../model/my_adopt_type_a';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<MyAdoptTypeA>()({
  goods_id: lenient.int,
  farm_id: lenient.int,
  order_id: lenient.int,
  name: lenient.text,
  image: lenient.texts,
  status: lenient.int,
  production_date: lenient.text,
  num: lenient.decimal,
});

export function myAdoptTypeAFromJson(data: MyAdoptTypeA, json: JsonMap): MyAdoptTypeA {
  return fields.read(data, json);
}

export function myAdoptTypeAToJson(entity: MyAdoptTypeA): JsonMap {
  return fields.write(entity);
}
