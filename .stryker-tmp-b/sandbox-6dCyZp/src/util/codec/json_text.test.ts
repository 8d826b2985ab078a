// @ts-nocheck
import { decodeJson, encodeJson, mayHoldLongInteger } from './json_text';

describe('decodeJson keeps 64-bit integers exact', () => {
  test.each<[string, string, unknown]>([
    ['a 19-digit id', '{"id":1600000000000000001}', { id: 1600000000000000001n }],
    ['2^53 + 1', '[9007199254740993]', [9007199254740993n]],
    ['a negative one', '{"id":-9223372036854775808}', { id: -9223372036854775808n }],
    ['2^53 - 1 stays a number', '[9007199254740991]', [9007199254740991]],
    ['small integers and reals stay numbers', '[1,-2,1.5,1e3]', [1, -2, 1.5, 1000]],
    ['a long real stays a number', '[1234567890123456789.5]', [1234567890123456789.5]],
    [
      'digits inside a text stay a text',
      '{"phone":"13800001111222233","n":7}',
      { phone: '13800001111222233', n: 7 },
    ],
  ])('%s', (_label, text, expected) => {
    // toEqual tells 1n from 1, so each row checks the type as well as the value. 9007199254740991
    // has sixteen digits and goes through the lossless parser, yet must still come out as a
    // number.
    expect(decodeJson(text)).toEqual(expected);
  });

  test('without sixteen digits in a row the native parse serves', () => {
    // The longest run of digits here is seven (ids 1000000 to 1000299), so length alone does not
    // send a text to the slower parser.
    const directory = JSON.stringify({
      code: 200,
      msg: 'ok',
      data: Array.from({ length: 300 }, (_, i) => ({ id: 1_000_000 + i, schoolName: `学校${i}` })),
    });
    expect(mayHoldLongInteger(directory)).toBe(false);
    expect(mayHoldLongInteger('{"id":1600000000000000001}')).toBe(true);
  });

  // The first text has twenty digits in a row and fails in the lossless parser; the other two fail
  // in JSON.parse. Callers must see the same error class from both paths.
  test.each(['{"id":16000000000000000001', '{"a":1,}', ''])(
    'malformed text %j throws a SyntaxError',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('encodeJson writes them back digit for digit', () => {
  test.each<[unknown, string]>([
    [{ id: 1600000000000000001n, hasFace: 'f' }, '{"id":1600000000000000001,"hasFace":"f"}'],
    [{ id: 7, hasFace: 'f' }, '{"id":7,"hasFace":"f"}'],
    [[{ id: -9007199254740993n }], '[{"id":-9007199254740993}]'],
  ])('%p', (value, text) => {
    // The rows with a bigint make JSON.stringify throw and fall back to the lossless encoder; the
    // row with 7 stays native.
    expect(encodeJson(value)).toBe(text);
    expect(decodeJson(text)).toEqual(value);
  });
});
