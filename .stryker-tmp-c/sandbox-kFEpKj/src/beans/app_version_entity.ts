// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $AppVersionEntityFromJson,
  $AppVersionEntityToJson,
  AppVersionEntityFields,
} from '../generated/json/app_version_entity.g';

/** A {code, message, data} version reply (registered; no call returns it). */
export class AppVersionEntity extends AppVersionEntityFields {
  static fromJson(json: JsonObject): AppVersionEntity {
    return $AppVersionEntityFromJson(json, new AppVersionEntity());
  }

  toJson(): JsonObject {
    return $AppVersionEntityToJson(this);
  }
}
