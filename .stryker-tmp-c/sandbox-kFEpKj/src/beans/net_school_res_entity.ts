// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $NetSchoolResEntityFromJson,
  $NetSchoolResEntityToJson,
  NetSchoolResEntityFields,
} from '../generated/json/net_school_res_entity.g';

/** The school directory list. */
export class NetSchoolResEntity extends NetSchoolResEntityFields {
  /**
   * Does not fail on a reply without `data`: the field stays unset, and LateInitializationError is
   * thrown later, at the place that reads it.
   */
  static fromJson(json: JsonObject): NetSchoolResEntity {
    return $NetSchoolResEntityFromJson(json, new NetSchoolResEntity());
  }

  toJson(): JsonObject {
    return $NetSchoolResEntityToJson(this);
  }
}
