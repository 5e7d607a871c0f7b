/*
 * Reads and writes `AdoptDetailEntity` through one lenient field table, whose key order is both
 * the reading and the writing order; unset members are written as null.
 */
import type { AdoptDetailEntity } from '../../model/adopt_detail_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<AdoptDetailEntity>()({
  id: lenient.int,
  created_at: lenient.text,
  title: lenient.text,
  production_date: lenient.text,
  image: lenient.text,
  goods_name: lenient.text,
});

export function adoptDetailEntityFromJson(data: AdoptDetailEntity, json: JsonMap): AdoptDetailEntity {
  return fields.read(data, json);
}

export function adoptDetailEntityToJson(entity: AdoptDetailEntity): JsonMap {
  return fields.write(entity);
}
