import { EntityFactory, type EntityClass } from '../../utils/http/EntityFactory';
import { envelopeHead } from './envelopeFields';

/** The envelope of a single-object reply: status 0 is success; `data` is absent when the reply has none. */
export class BaseEntity<T = unknown> {
  status?: number;
  msg?: string;
  data?: T;

  constructor({ status, msg, data }: { status?: number; msg?: string; data?: T } = {}) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /** Throws when "status" or "msg" has another type, or the data does not fit the entity. */
  static fromJson<T = unknown>(json: Record<string, unknown>, entity?: EntityClass<T>): BaseEntity<T> {
    const head = envelopeHead(json);
    const data = EntityFactory.generateOBJ(json.data, entity) as T | undefined;
    return new BaseEntity<T>({ ...head, data: data ?? undefined });
  }
}
