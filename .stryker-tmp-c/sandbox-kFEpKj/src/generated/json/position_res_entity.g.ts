// @ts-nocheck
import type { PositionResList } from '../../beans/position_res_list';
import { defaulted, defineRecord, JsonType, required } from './base/json_record';

/**
 * One table yields the base class, reader and writer exported below. `msg` and `code` fall back to
 * an empty text and 0, while `list` is required and has no default.
 */
const record = defineRecord('PositionResEntity', {
  msg: defaulted('msg', JsonType.string, ''),
  code: defaulted('code', JsonType.int, 0),
  list: required('list', JsonType.listOf<PositionResList>('PositionResList')),
});

/** The typed fields of `PositionResEntity`, with their defaults. */
export const PositionResEntityFields = record.Base;
export const $PositionResEntityFromJson = record.read;
export const $PositionResEntityToJson = record.write;
