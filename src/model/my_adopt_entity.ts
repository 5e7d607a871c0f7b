import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { myAdoptEntityFromJson, myAdoptEntityToJson } from '../generated/json/my_adopt_entity_helper';
import type { MyAdoptTypeA } from './my_adopt_type_a';
import type { MyAdoptTypeP } from './my_adopt_type_p';

/** The user's adoption garden. */
export class MyAdoptEntity extends JsonConvert {
  static readonly entityName = 'MyAdoptEntity';
  static readonly jsonConverter = entityConverter(myAdoptEntityFromJson, myAdoptEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): MyAdoptEntity {
    return new MyAdoptEntity().fromJson(json);
  }

  /** "type_a": adopted items that grow in the garden's plots and are harvested. */
  typeA?: MyAdoptTypeA[];
  /** "type_p": adopted items shown as moving pictures. */
  typeP?: MyAdoptTypeP[];
}
