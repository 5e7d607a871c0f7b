import type { JsonMap } from '../generated/json/base/json_field';
import { addressFields } from './address_model';

/**
 * The address inside a warehouse record, also an address picked from the address list. Same
 * keys and order as `AddressModel`, read and written alike (through the same field table): the
 * warehouse record names its address type apart from the address list's, so it stays a class of its own.
 */
export class Address {
  /** "id": address id. */
  id?: number;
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
  static fromJson(json: unknown): Address {
    return addressFields.read(new Address(), json);
  }

  toJson(): JsonMap {
    return addressFields.write(this);
  }
}
