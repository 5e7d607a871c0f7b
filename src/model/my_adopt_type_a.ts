import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { myAdoptTypeAFromJson, myAdoptTypeAToJson } from '../generated/json/my_adopt_type_a_helper';

/** An adopted item that grows in a plot of the garden and is harvested. */
export class MyAdoptTypeA extends JsonConvert {
  static readonly entityName = 'MyAdoptTypeA';
  static readonly jsonConverter = entityConverter(myAdoptTypeAFromJson, myAdoptTypeAToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): MyAdoptTypeA {
    return new MyAdoptTypeA().fromJson(json);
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
  /** "status": `HarvestStatus`. */
  status?: number;
  /** "production_date": a date text from which the garden counts the days until the harvest. */
  productionDate?: string;
  /** "num": quantity that can be collected now. */
  num?: number;
}
