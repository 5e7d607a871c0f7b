/*
 * Converts the other kind of adoption row from and to JSON maps. Its table has neither the status
 * nor the num key that the MyAdoptTypeA table declares.
 */
import type { MyAdoptTypeP } from '../../model/my_adopt_type_p';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<MyAdoptTypeP>()({
  goods_id: lenient.int,
  farm_id: lenient.int,
  order_id: lenient.int,
  name: lenient.text,
  image: lenient.texts,
  production_date: lenient.text,
});

export function myAdoptTypePFromJson(data: MyAdoptTypeP, json: JsonMap): MyAdoptTypeP {
  return fields.read(data, json);
}

export function myAdoptTypePToJson(entity: MyAdoptTypeP): JsonMap {
  return fields.write(entity);
}
