// @ts-nocheck
import { defaulted, defineRecord, JsonType } from './base/json_record';

const record = defineRecord('PositionResList', {
  lng: defaulted('lng', JsonType.string, ''),
  lat: defaulted('lat', JsonType.string, ''),
});

/** The typed fields of `PositionResList`, with their defaults. */
export const PositionResListFields = record.Base;
export const $PositionResListFromJson = record.read;
export const $PositionResListToJson = record.write;
