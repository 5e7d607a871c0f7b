import { JsonReadError, fieldTable, jsonKind, strict, type FieldRule, type JsonMap } from '../generated/json/base/json_field';
import { FarmData } from './farm_data';
import { Posts } from './posts';
import { MallGoods } from './mall_goods';

/** A farm's overview: profile, posts and goods. */
export class FarmInfoModel {
  /** "farm_data": the farm's profile; written only when set. */
  farmData?: FarmData;
  /** "posts": the farm's posts; written only when set. */
  posts?: Posts[];
  /**
   * "videos": a required list; not shown; always written. Its elements are kept as sent and are
   * checked only where they are used (no screen shows them), so one element that is not a text
   * does not fail the whole farm profile.
   */
  videos?: unknown[];
  /** "mall_goods": the farm's goods; written only when set. */
  mallGoods?: MallGoods[];

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): FarmInfoModel {
    return fields.read(new FarmInfoModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

/** A list that must be present; its elements are not checked on reading. */
const uncheckedList: FieldRule<unknown[]> = {
  read(json, key) {
    const value = json[key];
    if (value === undefined || value === null) throw new JsonReadError(key, 'missing list of texts');
    if (!Array.isArray(value)) throw new JsonReadError(key, `expected a list of texts, got ${jsonKind(value)}`);
    return [...(value as unknown[])];
  },
  write: (list) => [...list],
};

const fields = fieldTable<FarmInfoModel>()({
  farm_data: strict.model(FarmData),
  posts: strict.models(Posts),
  videos: uncheckedList,
  mall_goods: strict.models(MallGoods),
});
