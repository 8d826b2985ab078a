// @ts-nocheck
import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('LoginResData', {
  accessToken: required('access_token', JsonType.string),
  expiresIn: required('expires_in', JsonType.int),
});

/** The typed fields of `LoginResData`, with their defaults. */
export const LoginResDataFields = record.Base;
export const $LoginResDataFromJson = record.read;
export const $LoginResDataToJson = record.write;
