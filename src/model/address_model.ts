import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/**
 * A delivery address of the logged-in user. The address list pops its map to the screens that
 * pick an address; they read it back with `AddressModel.fromJson` or `Address.fromJson`.
 */
export class AddressModel {
  /** "id": address id (sent as "address_id" by the screens that use a picked address). */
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
  static fromJson(json: unknown): AddressModel {
    return addressFields.read(new AddressModel(), json);
  }

  toJson(): JsonMap {
    return addressFields.write(this);
  }
}

/** Whether a route argument is an address model (the address editor's argument check). */
export function isAddressModel(value: unknown): value is AddressModel {
  return value instanceof AddressModel;
}

/** The fields of an address, shared with `Address` so that both give the same map. */
export const addressFields = fieldTable<AddressModel>()({
  id: strict.int,
  province: strict.text,
  city: strict.text,
  area: strict.text,
  name: strict.text,
  address: strict.text,
  phone: strict.text,
});
