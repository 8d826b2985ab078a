// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $TaskInfoResDataFromJson,
  $TaskInfoResDataToJson,
  TaskInfoResDataFields,
} from '../generated/json/task_info_res_data.g';

/** One clock task: the window texts `startTime` and `endTime`, the distance setting in `remark`. Null in a required field (the any-value ones too) leaves it unset. */
export class TaskInfoResData extends TaskInfoResDataFields {
  static fromJson(json: JsonObject): TaskInfoResData {
    return $TaskInfoResDataFromJson(json, new TaskInfoResData());
  }

  toJson(): JsonObject {
    return $TaskInfoResDataToJson(this);
  }
}
