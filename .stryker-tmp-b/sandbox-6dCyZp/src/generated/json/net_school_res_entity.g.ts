// @ts-nocheck
import type { NetSchoolResData } from '../../beans/net_school_res_data';
import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('NetSchoolResEntity', {
  msg: required('msg', JsonType.string),
  code: required('code', JsonType.int),
  data: required('data', JsonType.listOf<NetSchoolResData>('NetSchoolResData')),
});

/** The typed fields of `NetSchoolResEntity`, with their defaults. */
export const NetSchoolResEntityFields = record.Base;
export const $NetSchoolResEntityFromJson = record.read;
export const $NetSchoolResEntityToJson = record.write;
