/*
 * Converts a single warehouse operation, the element type of operation_list in the warehouse
 * details, from and to JSON maps. Both number and created_at are declared as text, and type as an
 * integer.
 */
import type { WarehouseDetailsOperationList } from '../../model/warehouse_details_operation_list';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<WarehouseDetailsOperationList>()({
  number: lenient.text,
  created_at: lenient.text,
  type: lenient.int,
});

export function warehouseDetailsOperationListFromJson(data: WarehouseDetailsOperationList, json: JsonMap): WarehouseDetailsOperationList {
  return fields.read(data, json);
}

export function warehouseDetailsOperationListToJson(entity: WarehouseDetailsOperationList): JsonMap {
  return fields.write(entity);
}
