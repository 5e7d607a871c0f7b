import { isJsonMap } from '../../generated/json/base/json_field';

/** A typed reply entity as the request layer sees it: its name and its reader. */
export interface EntityClass<T> {
  readonly entityName: string;
  fromJson(json: Record<string, unknown>): T;
}

/** Reply data that does not have the shape the caller asked for. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

/** The entities a reply can be built into, by name; other data stays as decoded. */
const ENTITY_NAMES: readonly string[] = [
  'LoginEntity',
  'UploadEntity',
  'MallDataEntity',
  'MallDetailsEntity',
  'OrderEntity',
  'FeatureEntity',
  'AdoptDetailEntity',
  'WarehouseDetailsEntity',
  'MyAdoptEntity',
];

/** Whether a value is a field map (a plain JSON object). */
export { isJsonMap as isFieldMap };

export class EntityFactory {
  /** Whether replies are built into this entity (else its data stays as decoded). */
  static knows(entity?: EntityClass<unknown>): boolean {
    return entity !== undefined && ENTITY_NAMES.includes(entity.entityName);
  }

  /**
   * Builds the named entity from decoded JSON data. Nothing stays nothing; data for an entity
   * must be a field map (else `ReplyShapeError`, and a reader's own rejection passes through);
   * without an entity, or with one of another name, the value comes back unchanged.
   */
  static generateOBJ<T>(value: unknown, entity?: EntityClass<T>): T | unknown {
    if (value === undefined || value === null) return undefined;
    if (!entity || !EntityFactory.knows(entity)) return value;
    if (!isJsonMap(value)) throw new ReplyShapeError(`${entity.entityName}: data is not a field map`);
    return entity.fromJson(value);
  }
}
