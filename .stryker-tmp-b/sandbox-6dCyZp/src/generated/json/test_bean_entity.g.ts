// @ts-nocheck
import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('TestBeanEntity', {
  a: required('a', JsonType.string),
});

/** The typed fields of `TestBeanEntity`, with their defaults. */
export const TestBeanEntityFields = record.Base;
export const $TestBeanEntityFromJson = record.read;
export const $TestBeanEntityToJson = record.write;
