// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $RecordHistoryEntityFromJson,
  $RecordHistoryEntityToJson,
  RecordHistoryEntityFields,
} from '../generated/json/record_history_entity.g';

/** A page of clock records (registered; no call returns it). */
export class RecordHistoryEntity extends RecordHistoryEntityFields {
  static fromJson(json: JsonObject): RecordHistoryEntity {
    return $RecordHistoryEntityFromJson(json, new RecordHistoryEntity());
  }

  toJson(): JsonObject {
    return $RecordHistoryEntityToJson(this);
  }
}
