// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $AppVersionDataFromJson,
  $AppVersionDataToJson,
  AppVersionDataFields,
} from '../generated/json/app_version_data.g';

/** The data of `AppVersionEntity`: all required, texts except the two booleans. */
export class AppVersionData extends AppVersionDataFields {
  static fromJson(json: JsonObject): AppVersionData {
    return $AppVersionDataFromJson(json, new AppVersionData());
  }

  toJson(): JsonObject {
    return $AppVersionDataToJson(this);
  }
}
