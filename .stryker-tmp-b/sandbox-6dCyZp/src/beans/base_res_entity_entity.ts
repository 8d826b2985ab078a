// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $BaseResEntityEntityFromJson,
  $BaseResEntityEntityToJson,
  BaseResEntityEntityFields,
} from '../generated/json/base_res_entity_entity.g';

/** The generic reply {code, msg, data}; codes 0 and 200 mean success. */
export class BaseResEntityEntity extends BaseResEntityEntityFields {
  static fromJson(json: JsonObject): BaseResEntityEntity {
    return $BaseResEntityEntityFromJson(json, new BaseResEntityEntity());
  }

  toJson(): JsonObject {
    return $BaseResEntityEntityToJson(this);
  }
}
