// @ts-nocheck
import { defineRecord, JsonType, required } from './base/json_record';

/**
 * `buildVersionNo`, `forceUpdateVersionNo` and `buildFileSize` are declared as text. Compared as
 * strings, "10" sorts before "9", so code that needs their numeric order must convert them first.
 */
const record = defineRecord('AppVersionData', {
  buildBuildVersion: required('buildBuildVersion', JsonType.string),
  forceUpdateVersion: required('forceUpdateVersion', JsonType.string),
  forceUpdateVersionNo: required('forceUpdateVersionNo', JsonType.string),
  needForceUpdate: required('needForceUpdate', JsonType.bool),
  downloadURL: required('downloadURL', JsonType.string),
  buildHaveNewVersion: required('buildHaveNewVersion', JsonType.bool),
  buildVersionNo: required('buildVersionNo', JsonType.string),
  buildVersion: required('buildVersion', JsonType.string),
  buildUpdateDescription: required('buildUpdateDescription', JsonType.string),
  appKey: required('appKey', JsonType.string),
  buildKey: required('buildKey', JsonType.string),
  buildName: required('buildName', JsonType.string),
  buildIcon: required('buildIcon', JsonType.string),
  buildFileKey: required('buildFileKey', JsonType.string),
  buildFileSize: required('buildFileSize', JsonType.string),
});

/** The typed fields of `AppVersionData`, with their defaults. */
export const AppVersionDataFields = record.Base;
/**
 * Reader and writer are taken off `record` as plain functions and get called without it as
 * receiver, so neither may depend on `this` being the record definition.
 */
export const $AppVersionDataFromJson = record.read;
export const $AppVersionDataToJson = record.write;
