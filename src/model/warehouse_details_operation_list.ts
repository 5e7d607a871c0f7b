import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { warehouseDetailsOperationListFromJson, warehouseDetailsOperationListToJson } from '../generated/json/warehouse_details_operation_list_helper';

/** One operation of a warehouse entry. */
export class WarehouseDetailsOperationList extends JsonConvert {
  static readonly entityName = 'WarehouseDetailsOperationList';
  static readonly jsonConverter = entityConverter(warehouseDetailsOperationListFromJson, warehouseDetailsOperationListToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): WarehouseDetailsOperationList {
    return new WarehouseDetailsOperationList().fromJson(json);
  }

  /** "number": quantity moved, a number in text form. */
  number?: string;
  /** "created_at": time of the operation, as sent. */
  createdAt?: string;
  /** "type": `WarehouseOperationType`. */
  type?: number;
}
