import { formatDay } from '../../util/date_format';
import { logFailure } from '../../util/log';
import { screenRefusalOf } from '../../util/my_interceptors';
import { NetError } from '../../util/http/net_error';
import { NetUtil } from '../../util/net_util';
import { Toast } from '../../util/toast';
import { CLOCKED_TEXT } from './clock_texts';

export const RECEIPT_MISSING_TEXT = '未查到今日记录，请稍后在记录中查看';
/** The clock-in was accepted but today's record could not be read back. */
export const RECEIPT_UNCONFIRMED_TEXT = '打卡成功，记录确认失败，请稍后在记录中查看';
/** An unclear attempt, read back: the server holds no record of today. */
export const NOT_RECORDED_TEXT = '未记录本次打卡，请重试';
/** An unclear attempt whose read-back failed too: the student can look later, or try again. */
export const OUTCOME_UNKNOWN_TEXT = '未能确认本次打卡是否已记录，请稍后在记录中查看或重试';
/** The server's answer to a clock-in it has already recorded. */
export const REPEAT_REFUSAL_MSG = '重复的打卡请求';

/** The clock time's time of day: "21:05:09" of "2026-12-20 21:05:09", else the text as it is. */
function timeOfDay(clockTime: string): string {
  const match = /(\d{1,2}:\d{2}:\d{2})\s*$/.exec(clockTime);
  return match ? match[1] : clockTime;
}

type DayRecord = { clockStatus: string; clockTime: unknown } | null;

/** Today's record as the line under the button, or null when the server holds none. */
function recordedLine(record: DayRecord, place: string): string | null {
  if (record === null || record.clockStatus !== '1') return null;
  const clockTime =
    record.clockTime === null || record.clockTime === undefined
      ? ''
      : String(record.clockTime).trim();
  if (clockTime === '') return null;
  return `已记录 ${timeOfDay(clockTime)}${place === '' ? '' : `，${place}`}`;
}

export type ReadBack =
  { kind: 'recorded'; line: string } | { kind: 'missing' } | { kind: 'failed' };

/** Reads today's record back, without a toast of its own. */
export async function readBackToday(place: string, now: Date = new Date()): Promise<ReadBack> {
  try {
    const reply = await NetUtil.instance.getSingleClock(formatDay(now), true);
    const line = recordedLine(reply.data, place);
    return line === null ? { kind: 'missing' } : { kind: 'recorded', line };
  } catch (error) {
    logFailure(error);
    return { kind: 'failed' };
  }
}

/**
 * How a failed clock-in request ended: never sent; refused by the server in so many words; or
 * unclear (a timeout, a cut connection, a reply that could not be read), after which the server
 * may or may not hold the record. A refusal as a repeat means the server has it already.
 */
export type ClockFailure = 'unsent' | 'refused' | 'repeat' | 'unclear';

export function clockFailureOf(error: unknown): ClockFailure {
  if (!(error instanceof NetError)) return 'unsent';
  const refusal = screenRefusalOf(error);
  if (refusal === undefined) return 'unclear';
  if (refusal.kind === 'notSent') return 'refused';
  if (refusal.kind !== 'code') return 'unclear';
  return refusal.msg.includes(REPEAT_REFUSAL_MSG) ? 'repeat' : 'refused';
}

/**
 * The end of one clock-in attempt. `recorded`: the server holds today's record (known, and
 * told through `onRecorded`, as soon as it was); `receiptText`: the line under the button,
 * which every attempt that reached the server ends with.
 */
export type ClockAttempt =
  { kind: 'unsent'; error: unknown } | { kind: 'done'; recorded: boolean; receiptText: string };

/**
 * Sends one clock-in and ends with the student knowing whether it counted. A success shows
 * "打卡成功！" and reads the record back quietly; a clear refusal keeps the screen's toast and
 * says "未记录本次打卡" under the button, as every attempt that left no record does; an
 * unclear failure or a repeat is read back and said under the button, and a record found
 * replaces the screen's toast by "打卡成功！".
 *
 * `onRecorded` runs the moment the server is known to hold the record: at once after an
 * accepted clock-in, before its read-back, so a read-back on a slow network never leaves a
 * window in which the throttle does not yet know of it; after an unclear attempt only once the
 * read-back has found the record.
 */
export async function attemptClockIn(
  send: () => Promise<unknown>,
  place: string,
  now: () => Date = () => new Date(),
  onRecorded: () => void = () => undefined,
): Promise<ClockAttempt> {
  try {
    await send();
  } catch (error) {
    const failure = clockFailureOf(error);
    if (failure === 'unsent') return { kind: 'unsent', error };
    // Said under the button as after every other attempt that left no record, beside the toast.
    if (failure === 'refused') {
      return { kind: 'done', recorded: false, receiptText: NOT_RECORDED_TEXT };
    }
    // The screen's toast stays while the record is read back (it takes every touch meanwhile).
    const back = await readBackToday(place, now());
    if (back.kind === 'recorded') {
      onRecorded();
      Toast.showSuccess(CLOCKED_TEXT);
      return { kind: 'done', recorded: true, receiptText: back.line };
    }
    // A failure without a toast of its own leaves no indicator up.
    Toast.dismissLoading();
    return {
      kind: 'done',
      recorded: false,
      receiptText: back.kind === 'missing' ? NOT_RECORDED_TEXT : OUTCOME_UNKNOWN_TEXT,
    };
  }
  onRecorded();
  Toast.showSuccess(CLOCKED_TEXT);
  const back = await readBackToday(place, now());
  const receiptText =
    back.kind === 'recorded'
      ? back.line
      : back.kind === 'missing'
        ? RECEIPT_MISSING_TEXT
        : RECEIPT_UNCONFIRMED_TEXT;
  return { kind: 'done', recorded: true, receiptText };
}
