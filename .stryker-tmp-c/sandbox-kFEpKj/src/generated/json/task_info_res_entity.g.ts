// @ts-nocheck
import type { TaskInfoResData } from '../../beans/task_info_res_data';
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

/**
 * One table yields the exports below. `data` defaults to a new empty array made by its function,
 * whereas `msg` and `code` are required and have no default.
 */
const record = defineRecord('TaskInfoResEntity', {
  msg: required('msg', JsonType.string),
  code: required('code', JsonType.int),
  data: defaulted('data', JsonType.listOf<TaskInfoResData>('TaskInfoResData'), () => []),
});

/** The typed fields of `TaskInfoResEntity`, with their defaults. */
export const TaskInfoResEntityFields = record.Base;
export const $TaskInfoResEntityFromJson = record.read;
export const $TaskInfoResEntityToJson = record.write;
