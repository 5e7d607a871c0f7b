import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/** One row of an order list: goods orders, and with the adoption codes adoption orders. */
export class GoodsOrderModel {
  /** "id": order id. */
  id?: number;
  /** "price_count": total price of the order, in yuan. */
  priceCount?: string;
  /** "unit_price": unit price, in yuan. */
  unitPrice?: string;
  /** "goods_number": quantity ordered. */
  goodsNumber?: string;
  /** "status": `GoodsOrderStatus` in the goods order list, `AdoptOrderStatus` in the adoption order list. */
  status?: number;
  /** "title": the row's heading. */
  title?: string;
  /** "surplus_num": stock left. */
  surplusNum?: number;
  /** "image": picture URL. */
  image?: string;
  /** "goods_name": name of the goods. */
  goodsName?: string;
  /** "fk_farm_id": id of the selling farm (passed with the id to the order details); not written by `toJson`. */
  fkFarmId?: number;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): GoodsOrderModel {
    return fields.read(new GoodsOrderModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<GoodsOrderModel>()(
  {
    id: strict.int,
    price_count: strict.text,
    unit_price: strict.text,
    goods_number: strict.text,
    status: strict.int,
    title: strict.text,
    surplus_num: strict.int,
    image: strict.text,
    goods_name: strict.text,
    fk_farm_id: strict.int,
  },
  // the writer's keys, in its order
  [
    'id', 'price_count', 'unit_price', 'goods_number', 'status', 'title', 'surplus_num', 'image',
    'goods_name',
  ],
);
