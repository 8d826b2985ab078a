// @ts-nocheck
import { defineRecord, JsonType, required } from './base/json_record';

/**
 * One table yields the base class, reader and writer exported below. Every field is required;
 * `clockTime` is kept as text, not parsed into a date, and `sign` accepts any type.
 */
const record = defineRecord('RecordHistoryRows', {
  id: required('id', JsonType.int64),
  personId: required('personId', JsonType.string),
  personName: required('personName', JsonType.string),
  clockAddress: required('clockAddress', JsonType.string),
  clockTime: required('clockTime', JsonType.string),
  sign: required('sign', JsonType.any),
});

/** The typed fields of `RecordHistoryRows`, with their defaults. */
export const RecordHistoryRowsFields = record.Base;
export const $RecordHistoryRowsFromJson = record.read;
export const $RecordHistoryRowsToJson = record.write;
