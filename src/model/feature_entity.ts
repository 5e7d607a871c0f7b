import { entityConverter, JsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { featureEntityFromJson, featureEntityToJson } from '../generated/json/feature_entity_helper';

/** One trait of the trait picker. */
export class FeatureEntity extends JsonConvert {
  static readonly entityName = 'FeatureEntity';
  static readonly jsonConverter = entityConverter(featureEntityFromJson, featureEntityToJson);

  /** A new entity filled from a field map; a value that cannot be read throws `JsonReadError`. */
  static fromJson(json: JsonMap): FeatureEntity {
    return new FeatureEntity().fromJson(json);
  }

  /** "id": trait id. */
  id?: number;
  /** "name": trait name. */
  name?: string;
  /** "delete": carried by the reply; not shown. */
  delete?: number;
  /** "image": two icon URLs: first for the trait unselected, second for it selected. */
  image?: string[];
  /** "select": selection mark kept by the trait picker (unset counts as not selected). */
  select?: boolean;
}
