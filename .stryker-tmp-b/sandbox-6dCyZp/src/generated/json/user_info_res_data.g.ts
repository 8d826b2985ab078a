// @ts-nocheck
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('UserInfoResData', {
  id: required('id', JsonType.int64),
  personName: defaulted('personName', JsonType.string, ''),
  personNumber: defaulted('personNumber', JsonType.string, ''),
  schoolId: defaulted('schoolId', JsonType.string, ''),
  hasFace: defaulted('hasFace', JsonType.string, ''),
  bluetoothCode: defaulted('bluetoothCode', JsonType.string, ''),
  bluetoothUuid: defaulted('bluetoothUuid', JsonType.string, ''),
  placeCode: defaulted('placeCode', JsonType.string, ''),
  placeName: defaulted('placeName', JsonType.string, ''),
  deviceCode: defaulted('deviceCode', JsonType.string, ''),
  deviceName: defaulted('deviceName', JsonType.string, ''),
  enableFace: defaulted('enableFace', JsonType.int, 1),
  clockType: defaulted('clockType', JsonType.string, 'ble'),
});

/** The typed fields of `UserInfoResData`, with their defaults. */
export const UserInfoResDataFields = record.Base;
export const $UserInfoResDataFromJson = record.read;
export const $UserInfoResDataToJson = record.write;
