import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/** One adoption offer in full; its map travels to the adoption order confirmation. */
export class AdoptDetailsModel {
  /** "id": offer id. */
  id?: number;
  /** "goods_name": name. */
  goodsName?: string;
  /** "goods_title": one-line description. */
  goodsTitle?: string;
  /** "goods_price": price of one share, in yuan. */
  goodsPrice?: string;
  /** "goods_number": quantity offered, kept exactly as the reply gives it (number or text). */
  goodsNumber?: unknown;
  /** "goods_details": the description as HTML. */
  goodsDetails?: string;
  /** "fk_trait_id": the offer's trait ids, as text. */
  fkTraitId?: string;
  /** "fk_farm_id": id of the offering farm. */
  fkFarmId?: number;
  /** "is_shelves": `ShelfStatus`. */
  isShelves?: number;
  /** "estimated_output": expected output. */
  estimatedOutput?: string;
  /** "production_days": growth period in days. */
  productionDays?: string;
  /** "register_days": days of storage in the warehouse. */
  registerDays?: string;
  /** "images": picture URLs; required. */
  images?: string[];
  /** "traitTypeName": the names of the offer's traits. */
  traitTypeName?: string;
  /** "telphone": the farm's telephone number (for the call sheet). */
  telphone?: string;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): AdoptDetailsModel {
    return fields.read(new AdoptDetailsModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<AdoptDetailsModel>()({
  id: strict.int,
  goods_name: strict.text,
  goods_title: strict.text,
  goods_price: strict.text,
  goods_number: strict.any,
  goods_details: strict.text,
  fk_trait_id: strict.text,
  fk_farm_id: strict.int,
  is_shelves: strict.int,
  estimated_output: strict.text,
  production_days: strict.text,
  register_days: strict.text,
  images: strict.texts,
  traitTypeName: strict.text,
  telphone: strict.text,
});
