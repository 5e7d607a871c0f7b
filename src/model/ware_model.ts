import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';
import { Address } from './address';

/** One entry of the user's warehouse, or one record of goods sent home; its map travels to the send-home page. */
export class WareModel {
  /** "id": warehouse entry id. */
  id?: number;
  /** "num": quantity taken into the warehouse, a number in text form. */
  num?: string;
  /** "outbound_num": quantity taken out, a number in text form. */
  outboundNum?: string;
  /** "adopt_num": quantity adopted. */
  adoptNum?: string;
  /** "order_id": id of the adoption order. */
  orderId?: number;
  /** "count_num": expected output. */
  countNum?: number;
  /** "number": quantity sent (records of goods sent home). */
  number?: string;
  /** "surplus_num": quantity left. */
  surplusNum?: number;
  /** "image": picture URL. */
  image?: string;
  /** "goods_name": name of the goods. */
  goodsName?: string;
  /** "advice_price": suggested consignment price, in yuan. */
  advicePrice?: string;
  /** "farm_name": name of the farm. */
  farmName?: string;
  /** "address": where the goods were sent (records of goods sent home); written only when set. */
  address?: Address;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): WareModel {
    return fields.read(new WareModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<WareModel>()(
  {
    id: strict.int,
    num: strict.text,
    outbound_num: strict.text,
    adopt_num: strict.text,
    number: strict.text,
    count_num: strict.int,
    surplus_num: strict.int,
    image: strict.text,
    goods_name: strict.text,
    advice_price: strict.text,
    farm_name: strict.text,
    address: strict.model(Address),
    order_id: strict.int,
  },
  // the writer's keys, in its order
  [
    'id', 'num', 'number', 'outbound_num', 'adopt_num', 'count_num', 'surplus_num', 'image', 'goods_name',
    'advice_price', 'farm_name', 'address', 'order_id',
  ],
);
