// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $UserInfoResDataFromJson,
  $UserInfoResDataToJson,
  UserInfoResDataFields,
} from '../generated/json/user_info_res_data.g';

/** The student. `hasFace` is the registered face value text; `enableFace` is an integer flag defaulting to 1; `clockType` defaults to "ble". */
export class UserInfoResData extends UserInfoResDataFields {
  static fromJson(json: JsonObject): UserInfoResData {
    return $UserInfoResDataFromJson(json, new UserInfoResData());
  }

  toJson(): JsonObject {
    return $UserInfoResDataToJson(this);
  }
}
