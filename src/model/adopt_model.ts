import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/**
 * One adoption offer of a list (the adoption list and the operator's shelf list). The goods rows
 * (`MallGoods`, `MallDataEntity`) share some keys with it, but they are rows of other replies and
 * are read apart on purpose.
 */
export class AdoptModel {
  /** "id": offer id. */
  id?: number;
  /** "goods_name": name (the editor's title). */
  goodsName?: string;
  /** "goods_title": one-line description (the editor's description). */
  goodsTitle?: string;
  /** "goods_price": price of one share, in yuan. */
  goodsPrice?: string;
  /** "goods_number": quantity offered for adoption. */
  goodsNumber?: string;
  /** "image": picture URL. */
  image?: string;
  /** "is_shelves": `ShelfStatus`. */
  isShelves?: number;
  /** "fk_farm_id": id of the offering farm. */
  fkFarmId?: number;
  /** "production_days": growth period in days ("生长周期"). */
  productionDays?: string;
  /** "register_days": days of storage in the warehouse ("仓库寄存"). */
  registerDays?: string;
  /** "estimated_output": expected output ("预计产量"). */
  estimatedOutput?: string;
  /** "sold": quantity adopted so far ("已认养"). */
  sold?: number;
  /** "surplus_num": quantity left ("剩余数量"). */
  surplusNum?: number;
  /** "farm_name": name of the offering farm. */
  farmName?: string;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): AdoptModel {
    return fields.read(new AdoptModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<AdoptModel>()({
  id: strict.int,
  goods_name: strict.text,
  goods_title: strict.text,
  goods_price: strict.text,
  goods_number: strict.text,
  image: strict.text,
  is_shelves: strict.int,
  fk_farm_id: strict.int,
  production_days: strict.text,
  register_days: strict.text,
  estimated_output: strict.text,
  sold: strict.int,
  surplus_num: strict.int,
  farm_name: strict.text,
});
