import { defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('NetSchoolResData', {
  id: required('id', JsonType.int64),
  fristWord: required('fristWord', JsonType.string),
  schoolName: required('schoolName', JsonType.string),
});

/** The typed fields of `NetSchoolResData`, with their defaults. */
export const NetSchoolResDataFields = record.Base;
export const $NetSchoolResDataFromJson = record.read;
export const $NetSchoolResDataToJson = record.write;
