// @ts-nocheck
import type { AndroidVersionData } from '../../beans/android_version_data';
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('AndroidVersionEntity', {
  msg: defaulted('msg', JsonType.string, ''),
  code: defaulted('code', JsonType.int, 0),
  data: required('data', JsonType.record<AndroidVersionData>('AndroidVersionData')),
});

/** The typed fields of `AndroidVersionEntity`, with their defaults. */
export const AndroidVersionEntityFields = record.Base;
export const $AndroidVersionEntityFromJson = record.read;
export const $AndroidVersionEntityToJson = record.write;
