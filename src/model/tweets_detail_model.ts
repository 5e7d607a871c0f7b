import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';
import { Comment } from './comment';

/** One post with its comments. */
export class TweetsDetailModel {
  /** "id": post id. */
  id?: number;
  /** "title": post title. */
  title?: string;
  /** "fk_users_id": id of the author's account. */
  fkUsersId?: number;
  /** "remark": the post's text. */
  remark?: string;
  /** "like_count": number of likes, in text form. */
  likeCount?: string;
  /** "created_at": creation time, as sent. */
  createdAt?: string;
  /** "is_like": like mark, as sent. */
  isLike?: number;
  /** "images": picture URLs; required. */
  images?: string[];
  /** "nick": author's nickname. */
  nick?: string;
  /** "avatar": author's avatar picture URL. */
  avatar?: string;
  /** "comment": the comments, in the order sent; written only when set. */
  comment?: Comment[];

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): TweetsDetailModel {
    return fields.read(new TweetsDetailModel(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<TweetsDetailModel>()({
  id: strict.int,
  title: strict.text,
  fk_users_id: strict.int,
  remark: strict.text,
  like_count: strict.text,
  created_at: strict.text,
  is_like: strict.int,
  images: strict.texts,
  nick: strict.text,
  avatar: strict.text,
  comment: strict.models(Comment),
});
