import { JsonConvert } from '../generated/json/base/json_convert_content';

/** One item of `UploadMoreImageEntity`. Nothing creates it and it has no fields yet. */
export class UploadMoreImageUrlList extends JsonConvert {}
