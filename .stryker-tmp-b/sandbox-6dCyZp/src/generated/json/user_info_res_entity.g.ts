// @ts-nocheck
import type { UserInfoResData } from '../../beans/user_info_res_data';
import { defineRecord, JsonType, required } from './base/json_record';

/**
 * All three keys are declared with `required`, and `data` names the record its nested object is
 * read as. The reader and writer below both come from this one declaration.
 */
const record = defineRecord('UserInfoResEntity', {
  msg: required('msg', JsonType.string),
  code: required('code', JsonType.int),
  data: required('data', JsonType.record<UserInfoResData>('UserInfoResData')),
});

/** The typed fields of `UserInfoResEntity`, with their defaults. */
export const UserInfoResEntityFields = record.Base;
export const $UserInfoResEntityFromJson = record.read;
export const $UserInfoResEntityToJson = record.write;
