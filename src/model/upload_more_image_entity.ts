import { JsonConvert } from '../generated/json/base/json_convert_content';

/**
 * A reply to a several-picture upload, with its items `UploadMoreImageUrlList`. Nothing creates
 * it and it has no fields; having no converter, `fromJson` leaves it as it is and `toJson` throws.
 */
export class UploadMoreImageEntity extends JsonConvert {}
