// @ts-nocheck
import type { AppVersionData } from '../../beans/app_version_data';
import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('AppVersionEntity', {
  code: required('code', JsonType.int),
  message: required('message', JsonType.string),
  data: required('data', JsonType.record<AppVersionData>('AppVersionData')),
});

/** The typed fields of `AppVersionEntity`, with their defaults. */
export const AppVersionEntityFields = record.Base;
export const $AppVersionEntityFromJson = record.read;
export const $AppVersionEntityToJson = record.write;
