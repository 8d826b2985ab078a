// @ts-nocheck
import { RECEIPT_MISSING_TEXT, receiptLine } from './clock_receipt';

// A line with a time is expected only where clockStatus is '1' and clockTime holds something
// besides blanks; the remaining rows expect RECEIPT_MISSING_TEXT.
describe('the receipt line after a clock-in', () => {
  // Columns are the case name, the record, the place and the expected line. '2026-12-20 21:05:09'
  // loses its date and gives 21:05:09, while '20261220T2105' passes through whole. With an empty
  // place the '，' goes too.
  it.each([
    [
      'a full clock time',
      { clockStatus: '1', clockTime: '2026-12-20 21:05:09' },
      '澄湖大学A栋302寝室',
      '已记录 21:05:09，澄湖大学A栋302寝室',
    ],
    ['a bare time, no place', { clockStatus: '1', clockTime: '21:05:09' }, '', '已记录 21:05:09'],
    [
      'another time format kept as it is',
      { clockStatus: '1', clockTime: '20261220T2105' },
      '',
      '已记录 20261220T2105',
    ],
    ['no record today', { clockStatus: '0', clockTime: '' }, '某地', RECEIPT_MISSING_TEXT],
    // A school server may send a time with status "0": the status decides, not the time.
    [
      'status "0" with a time',
      { clockStatus: '0', clockTime: '2026-12-20 21:05:09' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'another status with a time',
      { clockStatus: '2', clockTime: '2026-12-20 21:05:09' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'status "1" with a time of blanks',
      { clockStatus: '1', clockTime: '   ' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'status "1" with a numeric time',
      { clockStatus: '1', clockTime: 210509 },
      '',
      '已记录 210509',
    ],
    [
      'status "1" without a time',
      { clockStatus: '1', clockTime: '' },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    [
      'status "1" with a null time',
      { clockStatus: '1', clockTime: null },
      '某地',
      RECEIPT_MISSING_TEXT,
    ],
    ['no reply', null, '某地', RECEIPT_MISSING_TEXT],
  ])('%s', (_name, record, place, line) => {
    // The comparison is exact, so a comma left behind by an empty place would fail. The null
    // record must give the missing text rather than throw.
    expect(receiptLine(record, place)).toBe(line);
  });
});
