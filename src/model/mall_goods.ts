import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/**
 * One goods card of a farm's overview. Alike on purpose with `MallDataEntity` (a row of the mall
 * list) and `AdoptModel`: each reply keeps its own row type and reader.
 */
export class MallGoods {
  /** "id": goods id. */
  id?: number;
  /** "goods_name": name. */
  goodsName?: string;
  /** "goods_title": one-line description. */
  goodsTitle?: string;
  /** "goods_price": price, in yuan. */
  goodsPrice?: string;
  /** "goods_number": quantity offered. */
  goodsNumber?: string;
  /** "image": picture URL; a missing or null value reads as "". */
  image?: string;
  /** "sold": quantity sold. */
  sold?: number;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): MallGoods {
    return fields.read(new MallGoods(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<MallGoods>()({
  id: strict.int,
  goods_name: strict.text,
  goods_title: strict.text,
  goods_price: strict.text,
  goods_number: strict.text,
  image: strict.textOr(''),
  sold: strict.int,
});
