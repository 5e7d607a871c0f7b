import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { myAdoptTypePFromJson, myAdoptTypePToJson } from '../generated/json/my_adopt_type_p_helper';

/** An adopted item that the garden shows as a moving picture. */
export class MyAdoptTypeP extends JsonConvert {
  static readonly entityName = 'MyAdoptTypeP';
  static readonly jsonConverter = entityConverter(myAdoptTypePFromJson, myAdoptTypePToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): MyAdoptTypeP {
    return new MyAdoptTypeP().fromJson(json);
  }

  /** "goods_id": id of the adoption offer. */
  goodsId?: number;
  /** "farm_id": id of the farm. */
  farmId?: number;
  /** "order_id": id of the adoption order. */
  orderId?: number;
  /** "name": name of the item. */
  name?: string;
  /** "image": picture URLs; the garden shows the first. */
  image?: string[];
  /** "production_date": date text. */
  productionDate?: string;
}
