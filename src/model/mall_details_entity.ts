import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { mallDetailsEntityFromJson, mallDetailsEntityToJson } from '../generated/json/mall_details_entity_helper';

/** One goods item in full. */
export class MallDetailsEntity extends JsonConvert {
  static readonly entityName = 'MallDetailsEntity';
  static readonly jsonConverter = entityConverter(mallDetailsEntityFromJson, mallDetailsEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): MallDetailsEntity {
    return new MallDetailsEntity().fromJson(json);
  }

  /** "id": goods id. */
  id?: number;
  /** "goods_name": name. */
  goodsName?: string;
  /** "goods_title": one-line description. */
  goodsTitle?: string;
  /** "goods_price": price in yuan. */
  goodsPrice?: string;
  /** "goods_number": quantity offered. */
  goodsNumber?: string;
  /** "goods_details": the description as HTML. */
  goodsDetails?: string;
  /** "fk_farm_id": id of the farm that offers the goods (opens its farm profile). */
  fkFarmId?: number;
  /** "is_shelves": `ShelfStatus`. */
  isShelves?: number;
  /** "sold": quantity bought so far. */
  sold?: number;
  /** "surplus_num": quantity left. */
  surplusNum?: number;
  /** "farm_id": id of the farm, a second time (screens use `fkFarmId`). */
  farmId?: number;
  /** "farm_phone": the farm's telephone number (for the call sheet). */
  farmPhone?: string;
  /** "images": picture URLs (the carousel). */
  images?: string[];
  /** "traitTypeName": the names of the goods' traits. */
  traitTypeName?: string;
}
