// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $RecordHistoryRowsFromJson,
  $RecordHistoryRowsToJson,
  RecordHistoryRowsFields,
} from '../generated/json/record_history_rows.g';

/** One clock record; `clockTime` is a date and time text. */
export class RecordHistoryRows extends RecordHistoryRowsFields {
  static fromJson(json: JsonObject): RecordHistoryRows {
    return $RecordHistoryRowsFromJson(json, new RecordHistoryRows());
  }

  toJson(): JsonObject {
    return $RecordHistoryRowsToJson(this);
  }
}
