// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $SchoolEncryInfoEntityFromJson,
  $SchoolEncryInfoEntityToJson,
  SchoolEncryInfoEntityFields,
} from '../generated/json/school_encry_info_entity.g';

/** The school profile, deciphered from the directory's `data` text. `schoolDomain` is the school server's base URL, `authUrl` its web sign-on address (empty when none), `callbackUrl` the clock type ("gps" or not), `clockInUrl` the cookie domain address. */
export class SchoolEncryInfoEntity extends SchoolEncryInfoEntityFields {
  static fromJson(json: JsonObject): SchoolEncryInfoEntity {
    return $SchoolEncryInfoEntityFromJson(json, new SchoolEncryInfoEntity());
  }

  toJson(): JsonObject {
    return $SchoolEncryInfoEntityToJson(this);
  }
}
