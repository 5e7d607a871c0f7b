import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';
import { OrderAddress } from './order_address';

/**
 * A goods order with its delivery address; its map travels to the refund and shipping pages. Kept
 * apart from `AdoptOrderDetailsModel`, whose reply shares some of these keys (see there).
 */
export class OrderDetailsModel {
  /** "id": order id. */
  id?: number;
  /** "fk_goods_id": goods id; not written by `toJson`. */
  fkGoodsId?: number;
  /** "price_count": total price, in yuan. */
  priceCount?: string;
  /** "unit_price": unit price, in yuan. */
  unitPrice?: string;
  /** "goods_number": quantity. */
  goodsNumber?: string;
  /** "status": `GoodsOrderStatus`. */
  status?: number;
  /** "order_num": order number. */
  orderNum?: string;
  /** "pay_way": `PayWay`. */
  payWay?: number;
  /** "created_at": creation time, as sent. */
  createdAt?: string;
  /** "fk_address_id": id of the delivery address. */
  fkAddressId?: number;
  /** "courier_company": courier company of the shipment. */
  courierCompany?: string;
  /** "logistics_num": tracking number of the shipment. */
  logisticsNum?: string;
  /** "refund_reason": the buyer's reason for a refund. */
  refundReason?: string;
  /** "num": quantity ordered. */
  num?: string;
  /** "goods_name": name of the goods. */
  goodsName?: string;
  /** "surplus_num": stock left. */
  surplusNum?: number;
  /** "farm_name": name of the selling farm; a missing or null value reads as "". */
  farmName?: string;
  /** "address": delivery address; written only when set. */
  address?: OrderAddress;
  /** "image": picture URL. */
  image?: string;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): OrderDetailsModel {
    return fields.read(new OrderDetailsModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<OrderDetailsModel>()(
  {
    id: strict.int,
    fk_goods_id: strict.int,
    price_count: strict.text,
    unit_price: strict.text,
    goods_number: strict.text,
    status: strict.int,
    order_num: strict.text,
    pay_way: strict.int,
    created_at: strict.text,
    fk_address_id: strict.int,
    courier_company: strict.text,
    logistics_num: strict.text,
    refund_reason: strict.text,
    num: strict.text,
    goods_name: strict.text,
    surplus_num: strict.int,
    farm_name: strict.textOr(''),
    address: strict.model(OrderAddress),
    image: strict.text,
  },
  // the writer's keys, in its order
  [
    'id', 'price_count', 'unit_price', 'goods_number', 'status', 'order_num', 'pay_way', 'created_at',
    'fk_address_id', 'courier_company', 'logistics_num', 'refund_reason', 'num', 'goods_name', 'surplus_num',
    'farm_name', 'address', 'image',
  ],
);
