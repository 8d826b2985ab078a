// @ts-nocheck
import type { TaskInfoResDataParams } from '../../beans/task_info_res_data_params';
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

/**
 * Declares a task's fields in one table, from which come the base class, reader and writer
 * exported below. Only `startTime` and `endTime` have a default, the empty text; the rest are
 * required. The times are all declared as text or as any type, never as dates, so code that
 * compares them has to parse them itself.
 */
const record = defineRecord('TaskInfoResData', {
  searchValue: required('searchValue', JsonType.any),
  params: required('params', JsonType.record<TaskInfoResDataParams>('TaskInfoResDataParams')),
  createBy: required('createBy', JsonType.string),
  createTime: required('createTime', JsonType.string),
  updateBy: required('updateBy', JsonType.any),
  updateTime: required('updateTime', JsonType.any),
  remark: required('remark', JsonType.any),
  id: required('id', JsonType.int64),
  openType: required('openType', JsonType.bool),
  startType: required('startType', JsonType.string),
  startTime: defaulted('startTime', JsonType.string, ''),
  endTime: defaulted('endTime', JsonType.string, ''),
  taskType: required('taskType', JsonType.string),
  buildingCode: required('buildingCode', JsonType.string),
});

/** The typed fields of `TaskInfoResData`, with their defaults. */
export const TaskInfoResDataFields = record.Base;
export const $TaskInfoResDataFromJson = record.read;
export const $TaskInfoResDataToJson = record.write;
