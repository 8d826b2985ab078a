import { RecordHistoryRows } from '../../beans/record_history_rows';
import { SingleClockRecordEntity } from '../../beans/single_clock_record_entity';
import {
  calendarDayOf,
  cellLabel,
  clockTextsOf,
  dateText,
  firstDayOf,
  getTypeAndClock,
  hasRecordOn,
  refreshTypeAndClock,
  rowsAfterReply,
  tapOutcome,
} from './record_history_model';

/** Sunday 7 May 2023, noon local time; calendar days are 00:00 UTC of their date. */
const NOW = new Date(2023, 4, 7, 12, 0, 0);
const day = (month: number, date: number) => new Date(Date.UTC(2023, month - 1, date));
const TODAY = day(5, 7);

function row(clockTime: string): RecordHistoryRows {
  return RecordHistoryRows.fromJson({
    id: 1,
    personId: '20230001',
    personName: '林晓',
    clockAddress: 'A3栋302寝室',
    clockTime,
    sign: '',
  });
}

function reply(json: Record<string, unknown>): SingleClockRecordEntity {
  return SingleClockRecordEntity.fromJson(json);
}

describe('the day types', () => {
  const rowsFor = (d: Date, withRecord: boolean) =>
    withRecord ? [row(`${dateText(d)} 21:05:00`)] : [];

  it.each([
    ['today, chosen, no record', TODAY, TODAY, false, 3],
    ['today, chosen, with a record', TODAY, TODAY, true, 6],
    ['today, not chosen', TODAY, day(5, 3), false, 0],
    ['today, not chosen, with a record', TODAY, day(5, 3), true, 0],
    ['earlier this month, with a record', day(5, 3), TODAY, true, 1],
    ['earlier this month, no record', day(5, 3), TODAY, false, 4],
    ['the first of this month, no record', day(5, 1), TODAY, false, 4],
    ['last month, with a record', day(4, 28), TODAY, true, 2],
    ['last month, no record', day(4, 28), TODAY, false, 5],
    ['last month, chosen, no record', day(4, 28), day(4, 28), false, 3],
    ['last month, chosen, with a record', day(4, 28), day(4, 28), true, 6],
    ['later this month', day(5, 20), TODAY, false, 5],
    ['later this month, with a record', day(5, 20), TODAY, true, 5],
    ['next month', day(6, 1), TODAY, false, 5],
    ['this month a year before, with a record', new Date(Date.UTC(2022, 4, 3)), TODAY, true, 2],
  ])('%s', (_name, d, selected, withRecord, type) => {
    const rows = rowsFor(d, withRecord);
    expect(getTypeAndClock(d, selected, rows, NOW)).toEqual({ isClock: withRecord, type });
  });

  it('the unselected type of the chosen day is its own type without the selection', () => {
    expect(refreshTypeAndClock(TODAY, [], NOW)).toEqual({ isClock: false, type: 0 });
    expect(refreshTypeAndClock(day(5, 3), [row('2023-05-03 20:00:00')], NOW).type).toBe(1);
    expect(refreshTypeAndClock(day(4, 28), [], NOW).type).toBe(5);
  });

  it.each([
    ['a record on that day', ['2023-05-03 23:59:59'], true],
    ['a record on the day before', ['2023-05-02 23:59:59'], false],
    ['a record on the same date of another month', ['2023-04-03 08:00:00'], false],
    ['an unreadable time before a match', ['昨天', '2023-05-03 08:00:00'], true],
    ['only unreadable times', ['', '2023-13-03 08:00:00', '2023-02-30 08:00:00'], false],
  ])('the record flag: %s', (_name, times, flag) => {
    expect(hasRecordOn(times.map(row), day(5, 3))).toBe(flag);
  });
});

describe('the date text', () => {
  it.each([
    [day(5, 7), '2023-05-07'],
    [day(12, 25), '2023-12-25'],
    [day(10, 1), '2023-10-01'],
  ])('%s goes out as %s', (d, text) => {
    expect(dateText(d)).toBe(text);
  });

  it('today is the local date as a calendar day, and the range starts 90 days before now', () => {
    expect(calendarDayOf(NOW)).toEqual(TODAY);
    expect(calendarDayOf(new Date(2023, 4, 7, 23, 59, 59))).toEqual(TODAY);
    expect(calendarDayOf(firstDayOf(NOW))).toEqual(day(2, 6));
  });
});

describe('tapping a day', () => {
  const firstDay = firstDayOf(NOW);

  it.each([
    ['a day before the first day', day(2, 5), 'toast'],
    ['a day long before', day(1, 1), 'toast'],
    ['the first day', day(2, 6), 'choose'],
    ['a day in between', day(3, 15), 'choose'],
    ['today, the last day', TODAY, 'choose'],
    ['the day after the last day', day(5, 8), 'nothing'],
    ['next month', day(6, 1), 'nothing'],
  ])('%s: %s', (_name, d, outcome) => {
    expect(tapOutcome(d, firstDay, TODAY)).toBe(outcome);
  });
});

describe('the panel texts of a reply', () => {
  it.each([
    [
      'clocked in',
      { clockStatus: '1', clockTime: '2023-05-07 21:05:00' },
      '已打卡',
      '2023-05-07 21:05:00',
    ],
    ['"1" without a clock time', { clockStatus: '1' }, '已打卡', ''],
    ['"1" with a null clock time', { clockStatus: '1', clockTime: null }, '已打卡', ''],
    [
      '"1" with a number as clock time',
      { clockStatus: '1', clockTime: 1683464700 },
      '已打卡',
      '1683464700',
    ],
    ['"0"', { clockStatus: '0', clockTime: '' }, '未打卡', '未打卡'],
    ['an empty status', { clockStatus: '', clockTime: '2023-05-07 21:05:00' }, '未打卡', '未打卡'],
    ['another text', { clockStatus: 'yes' }, '未打卡', '未打卡'],
    ['no status at all', { clockTime: '2023-05-07 21:05:00' }, '未打卡', '未打卡'],
  ])('%s', (_name, data, statusText, clockTimeText) => {
    expect(clockTextsOf(reply({ code: 200, msg: '操作成功', data }))).toEqual({
      statusText,
      clockTimeText,
    });
  });

  it('a reply without data reads as no record', () => {
    expect(clockTextsOf(reply({ code: 200, msg: '操作成功' }))).toEqual({
      statusText: '未打卡',
      clockTimeText: '未打卡',
    });
  });
});

describe('the record rows', () => {
  const clocked = reply({
    code: 200,
    msg: '',
    data: { clockStatus: '1', clockTime: '2023-05-03 21:05:00' },
  });

  it('a clocked-in reply adds its day once, and that day then has its dot', () => {
    const once = rowsAfterReply([], clocked);
    expect(once.map((r) => r.clockTime)).toEqual(['2023-05-03 21:05:00']);
    expect(rowsAfterReply(once, clocked)).toBe(once);
    expect(getTypeAndClock(day(5, 3), TODAY, once, NOW)).toEqual({ isClock: true, type: 1 });
  });

  it.each([
    ['not clocked in', { clockStatus: '0', clockTime: '2023-05-03 21:05:00' }],
    ['clocked in without a clock time', { clockStatus: '1' }],
    ['clocked in with an unreadable clock time', { clockStatus: '1', clockTime: '晚上' }],
  ])('%s: nothing is added', (_name, data) => {
    const rows = [row('2023-05-01 20:00:00')];
    expect(rowsAfterReply(rows, reply({ code: 200, msg: '', data }))).toBe(rows);
  });
});

describe('the spoken name of a cell', () => {
  it.each([
    [3, false, '2023年5月7日，已选中，无打卡记录'],
    [6, true, '2023年5月7日，已选中，有打卡记录'],
    [0, true, '2023年5月7日，今天，有打卡记录'],
    [4, false, '2023年5月7日，无打卡记录'],
  ] as const)('type %d, record %s: %s', (type, isClock, label) => {
    expect(cellLabel('2023年5月7日', isClock, type)).toBe(label);
  });
});
