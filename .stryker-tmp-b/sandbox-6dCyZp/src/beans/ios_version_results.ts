// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $IosVersionResultsFromJson,
  $IosVersionResultsToJson,
  IosVersionResultsFields,
} from '../generated/json/ios_version_results.g';

/** One App Store lookup result. */
export class IosVersionResults extends IosVersionResultsFields {
  /**
   * The generated reader receives a new object of this class, so the result carries toJson too.
   */
  static fromJson(json: JsonObject): IosVersionResults {
    return $IosVersionResultsFromJson(json, new IosVersionResults());
  }

  /**
   * JSON.stringify picks this up for results nested in other objects.
   */
  toJson(): JsonObject {
    return $IosVersionResultsToJson(this);
  }
}
