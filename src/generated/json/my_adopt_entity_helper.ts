/*
 * Converts the two adoption lists from and to JSON maps. MyAdoptTypeA and MyAdoptTypeP are
 * imported as values because lenient.entities takes the classes themselves at run time; the
 * type-only import is erased.
 */
import type { MyAdoptEntity } from '../../model/my_adopt_entity';
import { MyAdoptTypeA } from '../../model/my_adopt_type_a';
import { MyAdoptTypeP } from '../../model/my_adopt_type_p';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<MyAdoptEntity>()({
  type_a: lenient.entities(MyAdoptTypeA),
  type_p: lenient.entities(MyAdoptTypeP),
});

export function myAdoptEntityFromJson(data: MyAdoptEntity, json: JsonMap): MyAdoptEntity {
  return fields.read(data, json);
}

export function myAdoptEntityToJson(entity: MyAdoptEntity): JsonMap {
  return fields.write(entity);
}
