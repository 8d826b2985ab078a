// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $NeedClockResBackMapFromJson,
  $NeedClockResBackMapToJson,
  NeedClockResBackMapFields,
} from '../generated/json/need_clock_res_back_map.g';

/** The two need-clock flags (booleans here; 1 / 0 and "1" / "0" read as booleans too). */
export class NeedClockResBackMap extends NeedClockResBackMapFields {
  static fromJson(json: JsonObject): NeedClockResBackMap {
    return $NeedClockResBackMapFromJson(json, new NeedClockResBackMap());
  }

  toJson(): JsonObject {
    return $NeedClockResBackMapToJson(this);
  }
}
