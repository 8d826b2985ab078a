// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $PositionResEntityFromJson,
  $PositionResEntityToJson,
  PositionResEntityFields,
} from '../generated/json/position_res_entity.g';

/** The fence points of the GPS clock-in. */
export class PositionResEntity extends PositionResEntityFields {
  /**
   * Coordinates come out as texts even when sent as numbers, so a `lng` of 120.1 reads as "120.1".
   * A missing `code` reads as 0.
   */
  static fromJson(json: JsonObject): PositionResEntity {
    return $PositionResEntityFromJson(json, new PositionResEntity());
  }

  toJson(): JsonObject {
    return $PositionResEntityToJson(this);
  }
}
