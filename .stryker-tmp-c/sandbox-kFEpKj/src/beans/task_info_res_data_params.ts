// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $TaskInfoResDataParamsFromJson,
  $TaskInfoResDataParamsToJson,
  TaskInfoResDataParamsFields,
} from '../generated/json/task_info_res_data_params.g';

/** An empty record: the reader ignores the "params" object, the writer writes {}. */
export class TaskInfoResDataParams extends TaskInfoResDataParamsFields {
  static fromJson(json: JsonObject): TaskInfoResDataParams {
    return $TaskInfoResDataParamsFromJson(json, new TaskInfoResDataParams());
  }

  toJson(): JsonObject {
    return $TaskInfoResDataParamsToJson(this);
  }
}
