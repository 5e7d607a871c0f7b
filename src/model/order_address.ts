import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/**
 * The delivery address inside a goods order; it has no id. The keys of `AddressModel` but for "id",
 * in a class of its own: it is the order's copy of the address, never an address the list can pick.
 */
export class OrderAddress {
  /** "province": province. */
  province?: string;
  /** "city": city. */
  city?: string;
  /** "area": district. */
  area?: string;
  /** "name": consignee's name. */
  name?: string;
  /** "address": detailed address (street, building, door). */
  address?: string;
  /** "phone": consignee's telephone number. */
  phone?: string;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): OrderAddress {
    return fields.read(new OrderAddress(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<OrderAddress>()({
  province: strict.text,
  city: strict.text,
  area: strict.text,
  name: strict.text,
  address: strict.text,
  phone: strict.text,
});
