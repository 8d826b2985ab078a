// @ts-nocheck
import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('IosVersionResults', {
  version: required('version', JsonType.string),
});

/** The typed fields of `IosVersionResults`, with their defaults. */
export const IosVersionResultsFields = record.Base;
export const $IosVersionResultsFromJson = record.read;
export const $IosVersionResultsToJson = record.write;
