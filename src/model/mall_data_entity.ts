import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { mallDataEntityFromJson, mallDataEntityToJson } from '../generated/json/mall_data_entity_helper';

/** One goods card of the mall list and of the goods deletion list (a reply of its own; `MallGoods` is the overview's alike row). */
export class MallDataEntity extends JsonConvert {
  static readonly entityName = 'MallDataEntity';
  static readonly jsonConverter = entityConverter(mallDataEntityFromJson, mallDataEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): MallDataEntity {
    return new MallDataEntity().fromJson(json);
  }

  /** "id": goods id. */
  id?: number;
  /** "goods_name": name (the editor's title). */
  goodsName?: string;
  /** "goods_title": one-line description (the editor's description). */
  goodsTitle?: string;
  /** "goods_price": price in yuan. */
  goodsPrice?: string;
  /** "goods_number": quantity offered. */
  goodsNumber?: string;
  /** "image": picture URL. */
  image?: string;
  /** "sold": quantity sold. */
  sold?: number;
  /** "is_shelves": `ShelfStatus`. */
  isShelves?: number;
  /** "select": selection mark kept by the deletion list (unset counts as not selected). */
  select?: boolean;
}
