import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/** A farm's profile; its map travels to the overview tab. */
export class FarmData {
  /** "fk_users_id": id of the farm's user account. */
  fkUsersId?: number;
  /** "title": the farm's name. */
  title?: string;
  /** "image": cover picture URL. */
  image?: string;
  /** "address": the farm's address. */
  address?: string;
  /** "description": the farm's introduction as HTML. */
  description?: string;
  /** "certification": certification mark, as sent. */
  certification?: number;
  /** "avatar": the farm's avatar picture URL. */
  avatar?: string;
  /** "post_count": number of the farm's posts. */
  postCount?: number;

  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): FarmData {
    return fields.read(new FarmData(), json);
  }

  toJson(): JsonMap {
    return fields.write(this);
  }
}

const fields = fieldTable<FarmData>()({
  fk_users_id: strict.int,
  title: strict.text,
  image: strict.text,
  address: strict.text,
  description: strict.text,
  certification: strict.int,
  avatar: strict.text,
  post_count: strict.int,
});
