// @ts-nocheck
import { defineRecord } from './base/json_record';

const record = defineRecord('TaskInfoResDataParams', {});

/** The typed fields of `TaskInfoResDataParams`, with their defaults. */
export const TaskInfoResDataParamsFields = record.Base;
export const $TaskInfoResDataParamsFromJson = record.read;
export const $TaskInfoResDataParamsToJson = record.write;
