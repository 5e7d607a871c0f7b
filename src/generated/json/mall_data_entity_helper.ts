/*
 * Converts mall rows from and to JSON maps through a single field table. Price and goods_number
 * are declared as text but sold as an integer, so arithmetic on the first two needs a conversion.
 */
import type { MallDataEntity } from '../../model/mall_data_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<MallDataEntity>()({
  id: lenient.int,
  goods_name: lenient.text,
  goods_title: lenient.text,
  goods_price: lenient.text,
  goods_number: lenient.text,
  image: lenient.text,
  sold: lenient.int,
  is_shelves: lenient.int,
  select: lenient.bool,
});

export function mallDataEntityFromJson(data: MallDataEntity, json: JsonMap): MallDataEntity {
  return fields.read(data, json);
}

export function mallDataEntityToJson(entity: MallDataEntity): JsonMap {
  return fields.write(entity);
}
