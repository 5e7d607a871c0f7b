import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/**
 * An adoption order. Its fields overlap those of `OrderDetailsModel` (a goods order) on purpose: the
 * two details replies are separate, with their own keys, and each may change without the other.
 */
export class AdoptOrderDetailsModel {
  /** "id": order id. */
  id?: number;
  /** "fk_farm_id": id of the farm. */
  fkFarmId?: number;
  /** "fk_goods_id": id of the adoption offer. */
  fkGoodsId?: number;
  /** "price_count": total price, in yuan. */
  priceCount?: string;
  /** "unit_price": unit price, in yuan. */
  unitPrice?: string;
  /** "goods_number": quantity adopted. */
  goodsNumber?: string;
  /** "status": `AdoptOrderStatus`. */
  status?: number;
  /** "order_num": order number. */
  orderNum?: string;
  /** "pay_way": `PayWay`. */
  payWay?: number;
  /** "created_at": creation time, as sent. */
  createdAt?: string;
  /** "goods_name": name of the offer. */
  goodsName?: string;
  /** "count_num": a quantity the reply carries (not shown). */
  countNum?: string;
  /** "surplus_num": quantity left (not shown). */
  surplusNum?: number;
  /** "farm_name": name of the farm. */
  farmName?: string;
  /** "image": picture URL. */
  image?: string;
  /** "sell_num": carried by the reply (not shown). */
  sellNum?: number;
  /** "sell_price": carried by the reply (not shown). */
  sellPrice?: number;
  /** "send_num": carried by the reply (not shown). */
  sendNum?: number;
  /** "can_save_num": quantity that can still be put into the warehouse. */
  canSaveNum?: number;
  /** "can_count_num": total quantity that can be stored. */
  canCountNum?: string;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): AdoptOrderDetailsModel {
    return fields.read(new AdoptOrderDetailsModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<AdoptOrderDetailsModel>()({
  id: strict.int,
  fk_farm_id: strict.int,
  fk_goods_id: strict.int,
  price_count: strict.text,
  unit_price: strict.text,
  goods_number: strict.text,
  status: strict.int,
  order_num: strict.text,
  pay_way: strict.int,
  created_at: strict.text,
  goods_name: strict.text,
  count_num: strict.text,
  surplus_num: strict.int,
  farm_name: strict.text,
  image: strict.text,
  sell_num: strict.int,
  sell_price: strict.int,
  send_num: strict.int,
  can_save_num: strict.int,
  can_count_num: strict.text,
});
