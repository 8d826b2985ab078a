// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $UserInfoResEntityFromJson,
  $UserInfoResEntityToJson,
  UserInfoResEntityFields,
} from '../generated/json/user_info_res_entity.g';

/** Reply of the student's profile. */
export class UserInfoResEntity extends UserInfoResEntityFields {
  /**
   * The target is created here rather than by the generated reader, which is handed it to fill.
   */
  static fromJson(json: JsonObject): UserInfoResEntity {
    return $UserInfoResEntityFromJson(json, new UserInfoResEntity());
  }

  /**
   * JSON.stringify uses this result in place of the instance's own fields.
   */
  toJson(): JsonObject {
    return $UserInfoResEntityToJson(this);
  }
}
