import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/** One comment of a post. */
export class Comment {
  /** "id": comment id. */
  id?: number;
  /** "fk_author_id": id of the comment's author. */
  fkAuthorId?: number;
  /** "content": the comment's text. */
  content?: string;
  /** "parent_id": id of the comment answered. */
  parentId?: number;
  /** "type": 1 a comment on the post; any other value a reply to another comment. */
  type?: number;
  /** "created_at": creation time, as sent. */
  createdAt?: string;
  /** "nick": author's nickname. */
  nick?: string;
  /** "avatar": author's avatar picture URL. */
  avatar?: string;
  /** "by_nick": nickname of the author answered (replies); not written by `toJson`. */
  byNick?: string;
  /** "by_avatar": avatar picture URL of the author answered (replies); not written by `toJson`. */
  byAvatar?: string;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): Comment {
    return fields.read(new Comment(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<Comment>()(
  {
    id: strict.int,
    fk_author_id: strict.int,
    content: strict.text,
    parent_id: strict.int,
    type: strict.int,
    created_at: strict.text,
    nick: strict.text,
    avatar: strict.text,
    by_nick: strict.text,
    by_avatar: strict.text,
  },
  // the writer's keys, in its order
  [
    'id', 'fk_author_id', 'content', 'parent_id', 'type', 'created_at', 'nick', 'avatar',
  ],
);
