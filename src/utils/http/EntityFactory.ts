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

export function isFieldMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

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
    if (!isFieldMap(value)) throw new ReplyShapeError(`${entity.entityName}: data is not a field map`);
    return entity.fromJson(value);
  }
}
