// @ts-nocheck
import { defaulted, defineRecord, JsonType } from './base/json_record';

/**
 * One field table yields the base class, reader and writer exported below. Both flags are declared
 * with the default `false`, so neither is a required field.
 */
const record = defineRecord('NeedClockResBackMap', {
  isNeedClock: defaulted('isNeedClock', JsonType.bool, false),
  isClock: defaulted('isClock', JsonType.bool, false),
});

/** The typed fields of `NeedClockResBackMap`, with their defaults. */
export const NeedClockResBackMapFields = record.Base;
export const $NeedClockResBackMapFromJson = record.read;
export const $NeedClockResBackMapToJson = record.write;
