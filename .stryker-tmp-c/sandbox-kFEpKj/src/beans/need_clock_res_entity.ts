// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $NeedClockResEntityFromJson,
  $NeedClockResEntityToJson,
  NeedClockResEntityFields,
} from '../generated/json/need_clock_res_entity.g';

/** Whether the student still has to clock in. */
export class NeedClockResEntity extends NeedClockResEntityFields {
  /**
   * A reply without the back map still converts; LateInitializationError comes only when `backMap`
   * is read, whereas a missing `msg` becomes an empty text.
   */
  static fromJson(json: JsonObject): NeedClockResEntity {
    return $NeedClockResEntityFromJson(json, new NeedClockResEntity());
  }

  toJson(): JsonObject {
    return $NeedClockResEntityToJson(this);
  }
}
