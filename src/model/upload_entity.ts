import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { uploadEntityFromJson, uploadEntityToJson } from '../generated/json/upload_entity_helper';

/** The data of the "/upload" reply; the editors keep `path` as the picture's reference. */
export class UploadEntity extends JsonConvert {
  static readonly entityName = 'UploadEntity';
  static readonly jsonConverter = entityConverter(uploadEntityFromJson, uploadEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): UploadEntity {
    return new UploadEntity().fromJson(json);
  }

  /** "path": the stored file's path on the server. */
  path?: string;
  /** "url": the stored file's full URL. */
  url?: string;
  /** "name": the file name. */
  name?: string;
  /** "size": the file size. */
  size?: number;
}
