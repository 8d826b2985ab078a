// @ts-nocheck
import { SingleClockRecordData } from '../../beans/single_clock_record_data';
import { defaulted, defineRecord, JsonType } from './base/json_record';

/**
 * One table yields the exports below. The default of `data` constructs a new
 * `SingleClockRecordData` on each call, which is why that class is imported as a value and not
 * merely as a type.
 */
const record = defineRecord('SingleClockRecordEntity', {
  msg: defaulted('msg', JsonType.string, ''),
  code: defaulted('code', JsonType.int, 0),
  data: defaulted(
    'data',
    JsonType.record<SingleClockRecordData>('SingleClockRecordData'),
    () => new SingleClockRecordData(),
  ),
});

/** The typed fields of `SingleClockRecordEntity`, with their defaults. */
export const SingleClockRecordEntityFields = record.Base;
export const $SingleClockRecordEntityFromJson = record.read;
export const $SingleClockRecordEntityToJson = record.write;
