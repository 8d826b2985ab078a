import { formatDay } from '../util/date_format';
import { Log } from '../util/log';
import { NetUtil } from '../util/net_util';

export const RECEIPT_MISSING_TEXT = '未查到今日记录，请稍后在记录中查看';

/** The clock time's time of day: "21:05:09" of "2026-12-20 21:05:09", else the text as it is. */
function timeOfDay(clockTime: string): string {
  const match = /(\d{1,2}:\d{2}:\d{2})\s*$/.exec(clockTime);
  return match ? match[1] : clockTime;
}

/** The line under the button after a clock-in: what the server recorded, or that it is missing. */
export function receiptLine(
  record: { clockStatus: string; clockTime: unknown } | null,
  place: string,
): string {
  if (record === null || record.clockStatus !== '1') return RECEIPT_MISSING_TEXT;
  const clockTime =
    record.clockTime === null || record.clockTime === undefined
      ? ''
      : String(record.clockTime).trim();
  if (clockTime === '') return RECEIPT_MISSING_TEXT;
  return `已记录 ${timeOfDay(clockTime)}${place === '' ? '' : `，${place}`}`;
}

/** Reads today's record back after a clock-in and answers the receipt line. */
export async function confirmReceipt(place: string, now: Date = new Date()): Promise<string> {
  try {
    const reply = await NetUtil.instance.getSingleClock(formatDay(now));
    return receiptLine(reply.data, place);
  } catch (error) {
    Log.d(`exception:${error instanceof Error ? error.message : String(error)}`);
    return RECEIPT_MISSING_TEXT;
  }
}
