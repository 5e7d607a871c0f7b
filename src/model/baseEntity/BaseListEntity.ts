import { EntityFactory, ReplyShapeError, type EntityClass } from '../../utils/http/EntityFactory';
import { envelopeHead } from './envelopeFields';

/** The envelope of a list reply: status 0 is success; `data` is absent when the reply has none. */
export class BaseListEntity<T = unknown> {
  status?: number;
  msg?: string;
  data?: T[];

  constructor({ status, msg, data }: { status?: number; msg?: string; data?: T[] } = {}) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /** Throws when "status" or "msg" has another type, "data" is not a list, or an element does not fit the entity. */
  static fromJson<T = unknown>(json: Record<string, unknown>, entity?: EntityClass<T>): BaseListEntity<T> {
    const head = envelopeHead(json);
    const raw = json.data;
    if (raw === undefined || raw === null) return new BaseListEntity<T>(head);
    if (!Array.isArray(raw)) throw new ReplyShapeError('reply "data" is not a list');
    if (!EntityFactory.knows(entity)) return new BaseListEntity<T>({ ...head, data: raw as T[] });
    const data = raw.map((item: unknown) => {
      if (item === undefined || item === null) throw new ReplyShapeError('reply "data" holds an empty element');
      return EntityFactory.generateOBJ(item, entity) as T;
    });
    return new BaseListEntity<T>({ ...head, data });
  }
}
