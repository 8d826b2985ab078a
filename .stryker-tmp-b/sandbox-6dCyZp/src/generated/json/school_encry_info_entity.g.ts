// @ts-nocheck
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

const record = defineRecord('SchoolEncryInfoEntity', {
  authUrl: defaulted('authUrl', JsonType.string, ''),
  callbackUrl: defaulted('callbackUrl', JsonType.string, ''),
  clockInUrl: defaulted('clockInUrl', JsonType.string, ''),
  fristWord: defaulted('fristWord', JsonType.string, ''),
  id: required('id', JsonType.int64),
  schoolDomain: defaulted('schoolDomain', JsonType.string, ''),
  schoolName: defaulted('schoolName', JsonType.string, ''),
  schoolNumber: defaulted('schoolNumber', JsonType.string, ''),
  isLan: defaulted('isLan', JsonType.int, 0),
  isDormitory: defaulted('isDormitory', JsonType.int, 0),
  isClock: defaulted('isClock', JsonType.int, 0),
});

/** The typed fields of `SchoolEncryInfoEntity`, with their defaults. */
export const SchoolEncryInfoEntityFields = record.Base;
export const $SchoolEncryInfoEntityFromJson = record.read;
export const $SchoolEncryInfoEntityToJson = record.write;
