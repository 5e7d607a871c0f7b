/*
 * Converts warehouse details from and to JSON maps, including a nested list of operations. The
 * operation class is imported as a value because lenient.entities receives it at run time, whereas
 * the details entity is needed only as a type.
 */
import type { WarehouseDetailsEntity } from '../../model/warehouse_details_entity';
import { WarehouseDetailsOperationList } from '../../model/warehouse_details_operation_list';
import { fieldTable, lenient, type JsonMap } from './base/json_field';

const fields = fieldTable<WarehouseDetailsEntity>()({
  id: lenient.int,
  surplus_num: lenient.int,
  farm_name: lenient.text,
  goods_name: lenient.text,
  image: lenient.text,
  operation_list: lenient.entities(WarehouseDetailsOperationList),
});

export function warehouseDetailsEntityFromJson(data: WarehouseDetailsEntity, json: JsonMap): WarehouseDetailsEntity {
  return fields.read(data, json);
}

export function warehouseDetailsEntityToJson(entity: WarehouseDetailsEntity): JsonMap {
  return fields.write(entity);
}
