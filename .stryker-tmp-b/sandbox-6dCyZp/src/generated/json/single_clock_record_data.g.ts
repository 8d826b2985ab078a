// @ts-nocheck
import { defaulted, defineRecord, JsonType } from './base/json_record';

const record = defineRecord('SingleClockRecordData', {
  personId: defaulted('personId', JsonType.string, ''),
  personName: defaulted('personName', JsonType.string, ''),
  clockTime: defaulted('clockTime', JsonType.any, ''),
  clockStatus: defaulted('clockStatus', JsonType.string, ''),
});

/** The typed fields of `SingleClockRecordData`, with their defaults. */
export const SingleClockRecordDataFields = record.Base;
export const $SingleClockRecordDataFromJson = record.read;
export const $SingleClockRecordDataToJson = record.write;
