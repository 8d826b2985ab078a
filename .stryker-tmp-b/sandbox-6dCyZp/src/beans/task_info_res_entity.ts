// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $TaskInfoResEntityFromJson,
  $TaskInfoResEntityToJson,
  TaskInfoResEntityFields,
} from '../generated/json/task_info_res_entity.g';

/** The student's clock tasks. */
export class TaskInfoResEntity extends TaskInfoResEntityFields {
  /**
   * A new instance goes in on each call, so nothing carries over from an earlier reply.
   */
  static fromJson(json: JsonObject): TaskInfoResEntity {
    return $TaskInfoResEntityFromJson(json, new TaskInfoResEntity());
  }

  /**
   * Stringifying the entity goes through here, as JSON.stringify looks for toJson.
   */
  toJson(): JsonObject {
    return $TaskInfoResEntityToJson(this);
  }
}
