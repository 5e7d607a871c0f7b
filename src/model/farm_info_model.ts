import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';
import { FarmData } from './farm_data';
import { Posts } from './posts';
import { MallGoods } from './mall_goods';

/** A farm's overview: profile, posts and goods. */
export class FarmInfoModel {
  /** "farm_data": the farm's profile; written only when set. */
  farmData?: FarmData;
  /** "posts": the farm's posts; written only when set. */
  posts?: Posts[];
  /** "videos": required; not shown; always written. */
  videos?: string[];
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

const fields = fieldTable<FarmInfoModel>()({
  farm_data: strict.model(FarmData),
  posts: strict.models(Posts),
  videos: strict.texts,
  mall_goods: strict.models(MallGoods),
});
