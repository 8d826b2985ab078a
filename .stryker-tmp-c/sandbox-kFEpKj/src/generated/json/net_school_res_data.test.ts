// @ts-nocheck
import { NetSchoolResData } from '../../beans/net_school_res_data';
import { captureLog } from '../../testing/log_capture';
import { buildRecord, defineRecord, JsonType, required, type JsonObject } from './base/json_record';

// The same record through the table reader alone: what the straight-line reader must match.
const table = defineRecord('NetSchoolResData', {
  id: required('id', JsonType.int64),
  fristWord: required('fristWord', JsonType.string),
  schoolName: required('schoolName', JsonType.string),
});

/**
 * One array shared by all the tests. It is emptied in place through its length, so the captured
 * lines keep arriving in the same array.
 */
const lines = captureLog();
beforeEach(() => {
  lines.length = 0;
});

/** Every field as read (or the error its reading throws), with the record's own keys in order. */
function observed(record: object) {
  // Each field is read in its own `try`, so a required field without a value becomes a "throws
  // ..." text and the other fields are still compared.
  const fields = ['id', 'fristWord', 'schoolName'].map((name) => {
    try {
      return (record as Record<string, unknown>)[name];
    } catch (error) {
      return `throws ${String(error)}`;
    }
  });
  let json: string;
  try {
    // `JSON.stringify` throws on a bigint, so an id beyond 2^53 is written as text with an "n" at
    // the end, which also keeps it distinct from a plain number.
    json = JSON.stringify(record, (_key, value) =>
      typeof value === 'bigint' ? `${value}n` : (value as unknown),
    );
  } catch (error) {
    json = `throws ${String(error)}`;
  }
  return { fields, keys: Object.keys(record), json };
}

describe('a directory entry read straight matches the table reader', () => {
  test.each<[string, JsonObject]>([
    ['a whole-number id and two texts', { id: 12, fristWord: 'A', schoolName: '安澜大学' }],
    ['keys in another order', { schoolName: '北川学院', id: 3, fristWord: 'B' }],
    ['a text id', { id: '7', fristWord: 'C', schoolName: '澄湖大学' }],
    ['an id beyond 2^53', { id: 12345678901234567890n, fristWord: 'D', schoolName: '东岭学院' }],
    ['a fractional id', { id: 2.5, fristWord: 'E', schoolName: '峨川学院' }],
    ['an id that is not a number', { id: Number.NaN, fristWord: 'F', schoolName: '丰溪学院' }],
    ['a number for a text', { id: 4, fristWord: 'G', schoolName: 404 }],
    ['a missing name', { id: 5, fristWord: 'H' }],
    ['null fields', { id: null, fristWord: null, schoolName: '河源学院' }],
    ['extra fields', { id: 6, fristWord: 'J', schoolName: '江浦学院', city: '杭州' }],
  ])('%s', (_label, json) => {
    const straight = buildRecord(NetSchoolResData.fromJson, json);
    // Taking the lines out here empties the shared array, so after the next read `lines` holds
    // just what the table reader logged. The straight read must therefore come first and be cut
    // off before the reference read.
    const straightLines = lines.splice(0);
    const reference = buildRecord((j) => table.read(j, new table.Base()), json);
    expect(straight).toBeInstanceOf(NetSchoolResData);
    // Compares values, key order and JSON together: `toEqual` on the records alone would not
    // notice keys set in another order.
    expect(observed(straight)).toEqual(observed(reference));
    // The same conversion failures are logged (their stacks differ).
    const withoutStack = (logged: string[]) => logged.map((l) => l.replace(/ at [\s\S]*$/, ''));
    expect(withoutStack(straightLines)).toEqual(withoutStack(lines));
  });

  test('a record made by its constructor takes only the fields the reply gives', () => {
    // `fromJson` is called directly here, not through `buildRecord` as in the cases above.
    const record = NetSchoolResData.fromJson({ id: 8, fristWord: 'K' });
    const reference = table.read({ id: 8, fristWord: 'K' }, new table.Base());
    expect(observed(record)).toEqual(observed(reference));
    // The absent required field does not fail the conversion; the error comes when the field is
    // first read, and it names the record and the field.
    expect(() => record.schoolName).toThrow("Field 'NetSchoolResData.schoolName'");
  });
});
