// @ts-nocheck
import type { NeedClockResBackMap } from '../../beans/need_clock_res_back_map';
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('NeedClockResEntity', {
  msg: defaulted('msg', JsonType.string, ''),
  code: defaulted('code', JsonType.int, 0),
  backMap: required('backMap', JsonType.record<NeedClockResBackMap>('NeedClockResBackMap')),
});

/** The typed fields of `NeedClockResEntity`, with their defaults. */
export const NeedClockResEntityFields = record.Base;
export const $NeedClockResEntityFromJson = record.read;
export const $NeedClockResEntityToJson = record.write;
