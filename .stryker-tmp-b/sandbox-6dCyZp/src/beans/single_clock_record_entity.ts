// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $SingleClockRecordEntityFromJson,
  $SingleClockRecordEntityToJson,
  SingleClockRecordEntityFields,
} from '../generated/json/single_clock_record_entity.g';

/** One day's clock record; every field has a default, so a reply without "data" still gives a usable record. */
export class SingleClockRecordEntity extends SingleClockRecordEntityFields {
  static fromJson(json: JsonObject): SingleClockRecordEntity {
    return $SingleClockRecordEntityFromJson(json, new SingleClockRecordEntity());
  }

  toJson(): JsonObject {
    return $SingleClockRecordEntityToJson(this);
  }
}
