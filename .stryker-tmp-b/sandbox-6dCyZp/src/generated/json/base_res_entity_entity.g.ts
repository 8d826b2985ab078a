// @ts-nocheck
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('BaseResEntityEntity', {
  code: required('code', JsonType.int),
  msg: defaulted('msg', JsonType.string, ''),
  data: required('data', JsonType.any),
});

/** The typed fields of `BaseResEntityEntity`, with their defaults. */
export const BaseResEntityEntityFields = record.Base;
export const $BaseResEntityEntityFromJson = record.read;
export const $BaseResEntityEntityToJson = record.write;
