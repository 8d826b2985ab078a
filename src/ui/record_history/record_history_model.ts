import { RecordHistoryRows } from '../../beans/record_history_rows';
import type { SingleClockRecordEntity } from '../../beans/single_clock_record_entity';

/**
 * The rules of the clock history calendar. A calendar day is a UTC date (00:00 UTC of its year,
 * month and day), the value the calendar hands out; "now" is the phone's local time.
 *
 * Day types:
 *   0 today, when it is not the selected day
 *   1 a day before now, in the month and year of today, with a record
 *   2 a day before now, in another month, with a record
 *   3 the selected day, without a record
 *   4 a day before now, in the month and year of today, without a record
 *   5 a day before now, in another month, without a record; or any day not before now
 *   6 the selected day, with a record
 */
export type DayType = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface TypeAndClock {
  isClock: boolean;
  type: DayType;
}

/** How far back the calendar reaches: 90 days. */
export const HISTORY_SPAN_MS = 7_776_000 * 1000;

export const RANGE_TOAST = '显示近三个月的历史记录';
export const CLOCKED_TEXT = '已打卡';
export const NOT_CLOCKED_TEXT = '未打卡';
export const TIME_PREFIX = '打卡时间 ';
export const HINT_TEXT = '点击日期查看当日打卡记录\n如您对打卡结果有疑问，请联系宿管员核实';

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The local calendar date of an instant, as a calendar day. */
export function calendarDayOf(local: Date): Date {
  return new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));
}

/** The first selectable moment: 90 days before `now` (the calendar uses its local date only). */
export function firstDayOf(now: Date): Date {
  return new Date(now.getTime() - HISTORY_SPAN_MS);
}

/** A calendar day as the server and the calendar write it: "2023-05-07". */
export function dateText(day: Date): string {
  return `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`;
}

/** The local date of an instant as "yyyy-MM-dd" (the calendar's first selectable date). */
export function localDateText(at: Date): string {
  return dateText(calendarDayOf(at));
}

/** The calendar day of a "yyyy-MM-dd" text, or null when the text is not one. */
export function dayOfText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const result = new Date(Date.UTC(year, month - 1, day));
  return result.getUTCMonth() === month - 1 && result.getUTCDate() === day ? result : null;
}

/** Whether a calendar day falls on the local date of `at` (year, month and day). */
function isSameDay(day: Date, at: Date): boolean {
  return (
    day.getUTCFullYear() === at.getFullYear() &&
    day.getUTCMonth() === at.getMonth() &&
    day.getUTCDate() === at.getDate()
  );
}

/** Whether some row's clock time (a date-time text) falls on `day`; unreadable times never do. */
export function hasRecordOn(rows: readonly RecordHistoryRows[], day: Date): boolean {
  const wanted = dateText(day);
  return rows.some((row) => {
    const at = dayOfText(row.clockTime);
    return at !== null && dateText(at) === wanted;
  });
}

/** The type a day has when it is not the selected day. */
export function refreshTypeAndClock(
  day: Date,
  rows: readonly RecordHistoryRows[],
  now: Date,
): TypeAndClock {
  const isClock = hasRecordOn(rows, day);
  if (isSameDay(day, now)) return { isClock, type: 0 };
  // Days are compared as calendar dates: west of Greenwich tomorrow's UTC midnight comes before
  // the evening's end.
  if (day.getTime() > calendarDayOf(now).getTime()) return { isClock, type: 5 };
  const thisMonth =
    day.getUTCFullYear() === now.getFullYear() && day.getUTCMonth() === now.getMonth();
  const m = thisMonth ? 1 : 2;
  return { isClock, type: (isClock ? m : m + 3) as DayType };
}

/** The selected look: 6 with a record, 3 without. */
export function selectedTypeOf(isClock: boolean): DayType {
  return isClock ? 6 : 3;
}

/** The type of a day, the selected day first. */
export function getTypeAndClock(
  day: Date,
  selectedDay: Date,
  rows: readonly RecordHistoryRows[],
  now: Date,
): TypeAndClock {
  if (day.getTime() === selectedDay.getTime()) {
    const isClock = hasRecordOn(rows, day);
    return { isClock, type: selectedTypeOf(isClock) };
  }
  return refreshTypeAndClock(day, rows, now);
}

/**
 * What tapping a day does: "choose" inside the selectable range, "toast" for a day before it
 * (before the last day and out of range), "nothing" for a day after the last day.
 */
export function tapOutcome(
  day: Date,
  firstDay: Date,
  lastDay: Date,
): 'choose' | 'toast' | 'nothing' {
  const text = dateText(day);
  if (text > dateText(lastDay)) return 'nothing';
  return text < localDateText(firstDay) ? 'toast' : 'choose';
}

/** Any JSON value as the panel shows it: texts as they are, nothing as the empty text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The panel's texts for a day's record; any status but "1" (or none) reads "未打卡". */
export function clockTextsOf(record: SingleClockRecordEntity): {
  statusText: string;
  clockTimeText: string;
} {
  if (record.data.clockStatus === '1') {
    return { statusText: CLOCKED_TEXT, clockTimeText: asText(record.data.clockTime) };
  }
  return { statusText: NOT_CLOCKED_TEXT, clockTimeText: NOT_CLOCKED_TEXT };
}

/**
 * The record rows after a day's reply: a clocked-in reply with a clock time adds a row for it
 * (once), so the days already looked at show their dots. Anything else leaves the rows as they are.
 */
export function rowsAfterReply(
  rows: readonly RecordHistoryRows[],
  record: SingleClockRecordEntity,
): readonly RecordHistoryRows[] {
  const clockTime = asText(record.data.clockTime);
  if (record.data.clockStatus !== '1' || dayOfText(clockTime) === null) return rows;
  if (rows.some((row) => row.clockTime === clockTime)) return rows;
  const row = RecordHistoryRows.fromJson({
    id: rows.length,
    personId: record.data.personId,
    personName: record.data.personName,
    clockAddress: '',
    clockTime,
    sign: null,
  });
  return [...rows, row];
}

/** A day's name as it is read out: "2023年5月7日". */
export function dateName(day: Date): string {
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日`;
}

/** The spoken name of a day cell: its date, whether it is chosen or today, and its record. */
export function cellLabel(name: string, isClock: boolean, type: DayType): string {
  const look = type === 3 || type === 6 ? '，已选中' : type === 0 ? '，今天' : '';
  return `${name}${look}，${isClock ? '有打卡记录' : '无打卡记录'}`;
}

/** The spoken name of a day that cannot be chosen. */
export function disabledLabel(name: string): string {
  return `${name}，不在可查看范围内`;
}

/** The message for a record that was fetched but could not be read. */
export const READ_FAILED_TEXT = '打卡记录读取失败，请稍后重试';
