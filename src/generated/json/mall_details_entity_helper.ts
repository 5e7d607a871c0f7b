/*
 * Converts the details of a mall item from and to JSON maps through a single field table. Unlike
 * the mall row, which declares one image text, this table declares images as a list of texts.
 */
import type { MallDetailsEntity } from '../../model/mall_details_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<MallDetailsEntity>()({
  id: lenient.int,
  goods_name: lenient.text,
  goods_title: lenient.text,
  goods_price: lenient.text,
  goods_number: lenient.text,
  goods_details: lenient.text,
  fk_farm_id: lenient.int,
  is_shelves: lenient.int,
  sold: lenient.int,
  surplus_num: lenient.int,
  farm_id: lenient.int,
  farm_phone: lenient.text,
  images: lenient.texts,
  traitTypeName: lenient.text,
});

/**
 * The caller creates the entity and passes it in; the table reads the map into it.
 */
export function mallDetailsEntityFromJson(data: MallDetailsEntity, json: JsonMap): MallDetailsEntity {
  return fields.read(data, json);
}

export function mallDetailsEntityToJson(entity: MallDetailsEntity): JsonMap {
  return fields.write(entity);
}
