// @ts-nocheck
import type { NetSchoolResData } from '../../beans/net_school_res_data';
import { defineRecord, JsonType, required, takeFreshRecord } from './base/json_record';

const record = defineRecord('NetSchoolResData', {
  id: required('id', JsonType.int64),
  fristWord: required('fristWord', JsonType.string),
  schoolName: required('schoolName', JsonType.string),
});

/**
 * The directory's school entry, read straight: a directory holds tens of thousands, and nearly
 * every one has a whole-number id and two texts, which pass unchanged. That case is written out
 * here; any other entry (a text id, a missing field, a record made by its constructor) goes
 * through the table reader and its conversion rules.
 */
function readNetSchoolResData<R extends NetSchoolResData>(json: unknown, target: R): R {
  if (typeof json === 'object' && json !== null) {
    const { id, fristWord, schoolName } = json as Record<string, unknown>;
    if (
      typeof id === 'number' &&
      id % 1 === 0 &&
      typeof fristWord === 'string' &&
      typeof schoolName === 'string' &&
      takeFreshRecord(target)
    ) {
      target.id = id;
      target.fristWord = fristWord;
      target.schoolName = schoolName;
      return target;
    }
  }
  return record.read(json, target);
}

/** The typed fields of `NetSchoolResData`, with their defaults. */
export const NetSchoolResDataFields = record.Base;
export const $NetSchoolResDataFromJson = readNetSchoolResData;
export const $NetSchoolResDataToJson = record.write;
