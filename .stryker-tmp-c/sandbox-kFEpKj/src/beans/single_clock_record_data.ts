// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $SingleClockRecordDataFromJson,
  $SingleClockRecordDataToJson,
  SingleClockRecordDataFields,
} from '../generated/json/single_clock_record_data.g';

/** The day's record; `clockStatus` "1" means clocked in, `clockTime` is any JSON value. */
export class SingleClockRecordData extends SingleClockRecordDataFields {
  static fromJson(json: JsonObject): SingleClockRecordData {
    return $SingleClockRecordDataFromJson(json, new SingleClockRecordData());
  }

  toJson(): JsonObject {
    return $SingleClockRecordDataToJson(this);
  }
}
