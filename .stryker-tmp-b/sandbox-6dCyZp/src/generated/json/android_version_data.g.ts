// @ts-nocheck
import { defaulted, defineRecord, JsonType, optional } from './base/json_record';

const record = defineRecord('AndroidVersionData', {
  apkId: defaulted('apkId', JsonType.int, 0),
  apkPackageName: defaulted('apkPackageName', JsonType.string, ''),
  apkName: defaulted('apkName', JsonType.string, ''),
  apkUrl: optional('apkUrl', JsonType.any),
  versionCode: defaulted('versionCode', JsonType.int, 0),
  versionName: defaulted('versionName', JsonType.string, ''),
  apkSize: optional('apkSize', JsonType.any),
  apkDescription: optional('apkDescription', JsonType.any),
  baseUrl: optional('baseUrl', JsonType.any),
  onlineUrl: optional('onlineUrl', JsonType.any),
  schoolName: optional('schoolName', JsonType.any),
  iconUrl: optional('iconUrl', JsonType.any),
});

/** The typed fields of `AndroidVersionData`, with their defaults. */
export const AndroidVersionDataFields = record.Base;
export const $AndroidVersionDataFromJson = record.read;
export const $AndroidVersionDataToJson = record.write;
