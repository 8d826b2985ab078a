// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $NetSchoolResDataFromJson,
  $NetSchoolResDataToJson,
  NetSchoolResDataFields,
} from '../generated/json/net_school_res_data.g';

/** One school of the directory; `fristWord` (spelt so) is its index letter, "★" for the top group. */
export class NetSchoolResData extends NetSchoolResDataFields {
  static fromJson(json: JsonObject): NetSchoolResData {
    return $NetSchoolResDataFromJson(json, new NetSchoolResData());
  }

  toJson(): JsonObject {
    return $NetSchoolResDataToJson(this);
  }
}
