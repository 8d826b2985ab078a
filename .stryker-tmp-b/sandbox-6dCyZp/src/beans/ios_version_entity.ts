// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $IosVersionEntityFromJson,
  $IosVersionEntityToJson,
  IosVersionEntityFields,
} from '../generated/json/ios_version_entity.g';

/** The App Store lookup answer. */
export class IosVersionEntity extends IosVersionEntityFields {
  /**
   * Each call fills a new instance, so two replies never share one.
   */
  static fromJson(json: JsonObject): IosVersionEntity {
    return $IosVersionEntityFromJson(json, new IosVersionEntity());
  }

  /**
   * JSON.stringify calls a method of this name, so stringifying an entity encodes what this
   * returns.
   */
  toJson(): JsonObject {
    return $IosVersionEntityToJson(this);
  }
}
