/*
 * Converts upload results from and to JSON maps, using one field table for both directions so that
 * the keys read and written agree.
 */
import type { UploadEntity } from '../../model/upload_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<UploadEntity>()({
  path: lenient.text,
  url: lenient.text,
  name: lenient.text,
  size: lenient.int,
});

export function uploadEntityFromJson(data: UploadEntity, json: JsonMap): UploadEntity {
  return fields.read(data, json);
}

export function uploadEntityToJson(entity: UploadEntity): JsonMap {
  return fields.write(entity);
}
