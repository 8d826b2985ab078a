// @ts-nocheck
import type { IosVersionResults } from '../../beans/ios_version_results';
import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('IosVersionEntity', {
  resultCount: required('resultCount', JsonType.int),
  results: required('results', JsonType.listOf<IosVersionResults>('IosVersionResults')),
});

/** The typed fields of `IosVersionEntity`, with their defaults. */
export const IosVersionEntityFields = record.Base;
export const $IosVersionEntityFromJson = record.read;
export const $IosVersionEntityToJson = record.write;
