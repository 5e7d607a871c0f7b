/*
 * Converts login entities from and to JSON maps, with both functions delegating to one table that
 * pairs each wire key with a reader. Here price is declared as text, while data_id is an integer.
 */
import type { LoginEntity } from '../../model/login_entity';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<LoginEntity>()({
  id: lenient.int,
  name: lenient.text,
  nick: lenient.text,
  phone: lenient.text,
  avatar: lenient.text,
  token: lenient.text,
  sex: lenient.int,
  identity: lenient.text,
  remark: lenient.text,
  type: lenient.int,
  price: lenient.text,
  data_id: lenient.int,
});

export function loginEntityFromJson(data: LoginEntity, json: JsonMap): LoginEntity {
  return fields.read(data, json);
}

export function loginEntityToJson(entity: LoginEntity): JsonMap {
  return fields.write(entity);
}
