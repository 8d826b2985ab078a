// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $AndroidVersionDataFromJson,
  $AndroidVersionDataToJson,
  AndroidVersionDataFields,
} from '../generated/json/android_version_data.g';

/** The newest Android version; only `versionCode` is read. The seven any-value fields are optional. */
export class AndroidVersionData extends AndroidVersionDataFields {
  static fromJson(json: JsonObject): AndroidVersionData {
    return $AndroidVersionDataFromJson(json, new AndroidVersionData());
  }

  toJson(): JsonObject {
    return $AndroidVersionDataToJson(this);
  }
}
