import type { JsonMap } from './json_field';

export type { JsonMap } from './json_field';

/** The reader and the writer of one entity class. */
export interface EntityConverter<E> {
  readonly fromJson: (entity: E, json: JsonMap) => E;
  readonly toJson: (entity: E) => JsonMap;
}

/** Pairs a class's generated reader and writer. */
export function entityConverter<E>(fromJson: (entity: E, json: JsonMap) => E, toJson: (entity: E) => JsonMap): EntityConverter<E> {
  return { fromJson, toJson };
}

/** Only the class's own converter counts: a subclass without one has no JSON form. */
function converterOf(type: object): EntityConverter<object> | undefined {
  if (!Object.hasOwn(type, 'jsonConverter')) return undefined;
  return (type as { jsonConverter: EntityConverter<object> }).jsonConverter;
}

/**
 * The base of every typed reply entity: `fromJson` fills this entity with the reader of its own
 * class, `toJson` writes it with that class's writer. A class declares its pair as
 * `static readonly jsonConverter = entityConverter(xxxFromJson, xxxToJson)`.
 */
export abstract class JsonConvert {
  /** Fills this entity from a field map and returns it; a value that cannot be read throws. */
  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this.constructor, this, json);
  }

  /** A new map of this entity's fields, which the caller may extend. */
  toJson(): JsonMap {
    const map = JsonConvert._getToJson(this.constructor, this);
    if (map === undefined) throw new Error(`${this.constructor.name || 'entity'} has no JSON writer`);
    return map;
  }

  /** Reads with the reader of `type`; a class without one leaves the entity unchanged. */
  static _getFromJson<E extends object>(type: object, entity: E, json: JsonMap): E {
    const converter = converterOf(type);
    return converter ? (converter.fromJson(entity, json) as E) : entity;
  }

  /** Writes with the writer of `type`; a class without one has no map to give. */
  static _getToJson(type: object, entity: object): JsonMap | undefined {
    return converterOf(type)?.toJson(entity);
  }
}
