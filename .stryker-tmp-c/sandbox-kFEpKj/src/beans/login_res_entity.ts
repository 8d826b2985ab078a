// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $LoginResEntityFromJson,
  $LoginResEntityToJson,
  LoginResEntityFields,
} from '../generated/json/login_res_entity.g';

/** Reply of the account sign-in. */
export class LoginResEntity extends LoginResEntityFields {
  static fromJson(json: JsonObject): LoginResEntity {
    return $LoginResEntityFromJson(json, new LoginResEntity());
  }

  /**
   * Needs the required fields to be set: after a reply without `msg` it throws
   * LateInitializationError and does not write a partial object.
   */
  toJson(): JsonObject {
    return $LoginResEntityToJson(this);
  }
}
