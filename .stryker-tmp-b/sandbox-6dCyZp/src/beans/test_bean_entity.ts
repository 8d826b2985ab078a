// @ts-nocheck
import type { JsonObject } from '../generated/json/base/json_record';
import {
  $TestBeanEntityFromJson,
  $TestBeanEntityToJson,
  TestBeanEntityFields,
} from '../generated/json/test_bean_entity.g';

/** A test record (registered; no call returns it). Its text form is the JSON encoding of `toJson()`. */
export class TestBeanEntity extends TestBeanEntityFields {
  static fromJson(json: JsonObject): TestBeanEntity {
    return $TestBeanEntityFromJson(json, new TestBeanEntity());
  }

  toJson(): JsonObject {
    return $TestBeanEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
