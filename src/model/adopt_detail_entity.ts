import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { adoptDetailEntityFromJson, adoptDetailEntityToJson } from '../generated/json/adopt_detail_entity_helper';

/** One row of the adoption record list. */
export class AdoptDetailEntity extends JsonConvert {
  static readonly entityName = 'AdoptDetailEntity';
  static readonly jsonConverter = entityConverter(adoptDetailEntityFromJson, adoptDetailEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): AdoptDetailEntity {
    return new AdoptDetailEntity().fromJson(json);
  }

  /** "id": record id. */
  id?: number;
  /** "created_at": creation time, as sent. */
  createdAt?: string;
  /** "title": the record's heading. */
  title?: string;
  /** "production_date": production date, as sent. */
  productionDate?: string;
  /** "image": picture URL. */
  image?: string;
  /** "goods_name": name of the adopted item. */
  goodsName?: string;
}
