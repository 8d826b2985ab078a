// @ts-nocheck
import type { LoginResData } from '../../beans/login_res_data';
import { defineRecord, JsonType, required } from './base/json_record';

/**
 * Declares the login reply's fields in one table, which yields the base class, reader and writer
 * exported below. All three fields are required; the nested `data` is referenced by record name.
 */
const record = defineRecord('LoginResEntity', {
  code: required('code', JsonType.int),
  msg: required('msg', JsonType.any),
  data: required('data', JsonType.record<LoginResData>('LoginResData')),
});

/** The typed fields of `LoginResEntity`, with their defaults. */
export const LoginResEntityFields = record.Base;
export const $LoginResEntityFromJson = record.read;
export const $LoginResEntityToJson = record.write;
