// @ts-nocheck
import { decimalOrNull, parseDecimal } from './decimal_text';

// Both readers run over the same two tables: they must agree on each accepted text and differ just
// in how they refuse one, with null from decimalOrNull and NaN from parseDecimal, so a refused
// text cannot pass for 0.
describe('decimal numbers read from text', () => {
  it.each([
    ['120.13', 120.13],
    ['  30.27 ', 30.27],
    ['+5', 5],
    ['-0.5', -0.5],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['007', 7],
  ])('%j reads as %d', (text, value) => {
    expect(decimalOrNull(text)).toBe(value);
    expect(parseDecimal(text)).toBe(value);
  });

  // What Number() alone would take (or read as 0) is no decimal here.
  it.each([
    '',
    '  ',
    '.',
    '-',
    '1e',
    '0x10',
    'Infinity',
    'NaN',
    '1,5',
    '1 5',
    '--1',
    '1.2.3',
    'e5',
  ])('%j is no decimal', (text) => {
    expect(decimalOrNull(text)).toBeNull();
    expect(parseDecimal(text)).toBeNaN();
  });
});
