import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/**
 * One post of the farm post feed. Alike on purpose with `Posts` (a post of a farm's overview): the
 * feed's rows also carry "farm_id" and must have a picture list, so each reply keeps its own reader.
 */
export class TweetsModel {
  /** "id": post id. */
  id?: number;
  /** "fk_users_id": id of the author's account. */
  fkUsersId?: number;
  /** "title": post title. */
  title?: string;
  /** "remark": the post's text. */
  remark?: string;
  /** "created_at": creation time, as sent. */
  createdAt?: string;
  /** "image": picture URLs; required. */
  image?: string[];
  /** "status": post status, as sent. */
  status?: number;
  /** "like_count": number of likes, in text form. */
  likeCount?: string;
  /** "is_like": like mark, as sent. */
  isLike?: number;
  /** "farm_id": id of the farm. */
  farmId?: number;
  /** "nick": author's nickname. */
  nick?: string;
  /** "avatar": author's avatar picture URL. */
  avatar?: string;
  /** "comments_count": number of comments. */
  commentsCount?: number;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): TweetsModel {
    return fields.read(new TweetsModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<TweetsModel>()({
  id: strict.int,
  fk_users_id: strict.int,
  title: strict.text,
  remark: strict.text,
  created_at: strict.text,
  image: strict.texts,
  status: strict.int,
  like_count: strict.text,
  is_like: strict.int,
  farm_id: strict.int,
  nick: strict.text,
  avatar: strict.text,
  comments_count: strict.int,
});
