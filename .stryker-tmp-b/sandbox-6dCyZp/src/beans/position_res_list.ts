// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $PositionResListFromJson,
  $PositionResListToJson,
  PositionResListFields,
} from '../generated/json/position_res_list.g';

/** One fence point; longitude and latitude arrive as texts. */
export class PositionResList extends PositionResListFields {
  static fromJson(json: JsonObject): PositionResList {
    return $PositionResListFromJson(json, new PositionResList());
  }

  toJson(): JsonObject {
    return $PositionResListToJson(this);
  }
}
