import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { warehouseDetailsEntityFromJson, warehouseDetailsEntityToJson } from '../generated/json/warehouse_details_entity_helper';
import type { WarehouseDetailsOperationList } from './warehouse_details_operation_list';

/** One warehouse entry with its history. */
export class WarehouseDetailsEntity extends JsonConvert {
  static readonly entityName = 'WarehouseDetailsEntity';
  static readonly jsonConverter = entityConverter(warehouseDetailsEntityFromJson, warehouseDetailsEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): WarehouseDetailsEntity {
    return new WarehouseDetailsEntity().fromJson(json);
  }

  /** "id": warehouse entry id. */
  id?: number;
  /** "surplus_num": quantity left in the warehouse. */
  surplusNum?: number;
  /** "farm_name": name of the farm. */
  farmName?: string;
  /** "goods_name": name of the goods. */
  goodsName?: string;
  /** "image": picture URL. */
  image?: string;
  /** "operation_list": the entry's operations. */
  operationList?: WarehouseDetailsOperationList[];
}
