import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { loginEntityFromJson, loginEntityToJson } from '../generated/json/login_entity_helper';
import { namesUser } from '../utils/loggedInUser';

/** The data of the login reply; the login page stores every field in the preferences. */
export class LoginEntity extends JsonConvert {
  static readonly entityName = 'LoginEntity';
  static readonly jsonConverter = entityConverter(loginEntityFromJson, loginEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): LoginEntity {
    return new LoginEntity().fromJson(json);
  }

  /**
   * Whether the reply is a whole login: a user id, a phone and a token. A reply that lacks one
   * of them is malformed; storing it would leave the phone half logged in (requests with a
   * token but no user id, or a user the screens do not see as logged in).
   */
  isWholeLogin(): boolean {
    return namesUser(this.id, this.phone) && typeof this.token === 'string' && this.token.trim() !== '';
  }

  /** "id": the user's id (preference "id"). */
  id?: number;
  /** "name": the user's name (preference "name"). */
  name?: string;
  /** "nick": nickname (preference "nick"). */
  nick?: string;
  /** "phone": mobile number (preference "phone"). */
  phone?: string;
  /** "avatar": avatar picture URL (preference "avatar"). */
  avatar?: string;
  /** "token": login token, sent as the "token" header (preference "token"); never log it. */
  token?: string;
  /** "sex": 0 not set, 1 male, 2 female (preference "sex"). */
  sex?: number;
  /** "identity": preference "identity". */
  identity?: string;
  /** "remark": preference "remark". */
  remark?: string;
  /** "type": account type, `AccountType` (stored as the text "0" or "1" under "type"). */
  type?: number;
  /** "price": an amount shown after "￥" on the personal page (preference "price"). */
  price?: string;
  /** "data_id": the farm operator's farm id (stored as text under "dataId"). */
  dataId?: number;
}
