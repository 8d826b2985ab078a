// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $LoginResDataFromJson,
  $LoginResDataToJson,
  LoginResDataFields,
} from '../generated/json/login_res_data.g';

/** The sign-in token (`accessToken`) and its lifetime (not read). */
export class LoginResData extends LoginResDataFields {
  static fromJson(json: JsonObject): LoginResData {
    return $LoginResDataFromJson(json, new LoginResData());
  }

  toJson(): JsonObject {
    return $LoginResDataToJson(this);
  }
}
