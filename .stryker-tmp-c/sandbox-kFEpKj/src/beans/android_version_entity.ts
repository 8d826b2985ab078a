// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $AndroidVersionEntityFromJson,
  $AndroidVersionEntityToJson,
  AndroidVersionEntityFields,
} from '../generated/json/android_version_entity.g';

/** The version service's answer for the app's Android package. */
export class AndroidVersionEntity extends AndroidVersionEntityFields {
  /**
   * Hands a fresh instance to the generated reader, so nothing carries over from an earlier reply.
   * A `versionCode` sent as the text "12" is read as the number 12.
   */
  static fromJson(json: JsonObject): AndroidVersionEntity {
    return $AndroidVersionEntityFromJson(json, new AndroidVersionEntity());
  }

  toJson(): JsonObject {
    return $AndroidVersionEntityToJson(this);
  }
}
