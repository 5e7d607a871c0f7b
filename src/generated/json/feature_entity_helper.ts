/*
 * Reads JSON maps into feature entities and writes them back through one field table, so a key
 * added there takes part in both directions.
 */
import type { FeatureEntity } from '../../model/feature_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<FeatureEntity>()({
  id: lenient.int,
  name: lenient.text,
  delete: lenient.int,
  image: lenient.texts,
  select: lenient.bool,
});

export function featureEntityFromJson(data: FeatureEntity, json: JsonMap): FeatureEntity {
  return fields.read(data, json);
}

export function featureEntityToJson(entity: FeatureEntity): JsonMap {
  return fields.write(entity);
}
