// @ts-nocheck
import type { RecordHistoryRows } from '../../beans/record_history_rows';
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

/**
 * One table yields the exports below. The default of `rows` is a function, so each call makes a
 * new array and no two records need to share one; the other fields are required.
 */
const record = defineRecord('RecordHistoryEntity', {
  total: required('total', JsonType.int),
  rows: defaulted('rows', JsonType.listOf<RecordHistoryRows>('RecordHistoryRows'), () => []),
  code: required('code', JsonType.int),
  msg: required('msg', JsonType.string),
});

/** The typed fields of `RecordHistoryEntity`, with their defaults. */
export const RecordHistoryEntityFields = record.Base;
export const $RecordHistoryEntityFromJson = record.read;
export const $RecordHistoryEntityToJson = record.write;
