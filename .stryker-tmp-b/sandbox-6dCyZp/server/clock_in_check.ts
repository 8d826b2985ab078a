/** Checks a clock-in record against the school's rules before it is stored. */
// @ts-nocheck

import {
  defaultWindow,
  fenceContains,
  parseDateTime,
  windowIsOpen,
  type ClockWindow,
} from './clock_rules';
import { DEMO_FENCE, type DemoSchool, type DemoStudent } from './demo_data';
import type { ClockRecord, SchoolState } from './demo_state';
import type { FieldCipher } from './field_cipher';

/**
 * Decides whether a clock-in request may be recorded and builds the record, without storing it.
 * checkClockIn runs its checks in a fixed order and returns the first refusal, with a code and a
 * message, or the finished record. The time, the sign and the windows are judged against the clock
 * and cipher handed in through the rules. Accepted signs live in the school's state: checkClockIn
 * only looks them up and drops old ones, so rememberSign has to be called after an acceptance for
 * a repeat to be noticed.
 */
export type ClockInVerdict =
  { ok: true; record: ClockRecord } | { ok: false; code: number; msg: string };

export interface ClockInRules {
  cipher: FieldCipher;
  now: Date;
  clockSkewMs: number;
}

const COMMON_FIELDS = ['personId', 'personName', 'clockAddress', 'clockTime', 'sign'] as const;
const GPS_FIELDS = ['lng', 'lat', 'location'] as const;
/**
 * One to three integer digits with an optional fraction: "116.40" matches, while "1e2", "+5" and
 * an empty text, which Number would accept, do not.
 */
const COORDINATE = /^-?\d{1,3}(?:\.\d+)?$/;
/** Longest text a clock-in field may hold. */
export const MAX_FIELD_CHARS = 256;
/** Most clock records one student may leave in one day. */
export const MAX_RECORDS_PER_DAY = 20;

function refuse(code: number, msg: string): ClockInVerdict {
  return { ok: false, code, msg };
}

/** The window in force for a school now: the one set in test mode, else the default one. */
export function currentWindow(state: SchoolState, now: Date): ClockWindow {
  return state.window ?? defaultWindow(now);
}

/**
 * Empty for a school that does not clock in by GPS.
 */
export function fenceOf(school: DemoSchool): readonly { lng: number; lat: number }[] {
  return school.clockType === 'gps' ? DEMO_FENCE : [];
}

/**
 * `limit` is inclusive and applies to both signs: with 180, "180" and "-180" pass and "181" gives
 * null.
 */
function readCoordinate(text: string, limit: number): number | null {
  if (!COORDINATE.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The student's id is part of the key because the sign is verified against the clock time alone,
 * so two students' equal signs must not block each other.
 */
function signKey(student: DemoStudent, sign: string): string {
  return `${student.id}|${sign}`;
}

/** Whether this student's sign was accepted before; forgets signs whose time is no longer accepted. */
function isReplay(
  state: SchoolState,
  student: DemoStudent,
  sign: string,
  rules: ClockInRules,
): boolean {
  // Forgetting is harmless to the replay check: with a skew of five minutes at 12:00, signs from
  // before 11:55 go, and a request repeating such a time is already refused by the skew check.
  const oldest = rules.now.getTime() - rules.clockSkewMs;
  for (const [key, time] of state.usedSigns) {
    if (time < oldest) state.usedSigns.delete(key);
  }
  return state.usedSigns.has(signKey(student, sign));
}

/** Keeps the sign of an accepted clock-in, so the same request cannot be recorded twice. */
export function rememberSign(
  state: SchoolState,
  student: DemoStudent,
  body: Record<string, unknown>,
): void {
  const time = parseDateTime(String(body.clockTime))?.getTime();
  if (time !== undefined) state.usedSigns.set(signKey(student, String(body.sign)), time);
}

export function checkClockIn(
  body: Record<string, unknown>,
  school: DemoSchool,
  student: DemoStudent,
  state: SchoolState,
  rules: ClockInRules,
): ClockInVerdict {
  // Coordinates are required, and later read, only for GPS schools; elsewhere they are ignored if
  // sent.
  const fields: readonly string[] =
    school.clockType === 'gps' ? [...COMMON_FIELDS, ...GPS_FIELDS] : COMMON_FIELDS;
  const text: Record<string, string> = {};
  for (const name of fields) {
    // The type is checked before trim and length are used, and the value is kept as sent, spaces
    // included.
    const value = body[name];
    if (value === undefined || value === null) return refuse(400, `缺少参数：${name}`);
    if (typeof value !== 'string') return refuse(400, `参数格式错误：${name} 应为文本`);
    if (value.trim() === '') return refuse(400, `参数不能为空：${name}`);
    if (value.length > MAX_FIELD_CHARS) {
      return refuse(400, `参数过长：${name}（最多 ${MAX_FIELD_CHARS} 个字符）`);
    }
    text[name] = value;
  }

  if (text.personId !== student.account) return refuse(403, '打卡人与当前登录账号不一致');
  if (school.isClock !== 1) return refuse(500, '当前学校未启用打卡功能');
  if (state.noTask) return refuse(500, '今日没有打卡任务');

  const clockTime = parseDateTime(text.clockTime);
  if (!clockTime) return refuse(400, '打卡时间格式错误，应为 yyyy-MM-dd HH:mm:ss');
  // Applies to early and late clocks alike; a difference of exactly clockSkewMs still passes.
  if (Math.abs(clockTime.getTime() - rules.now.getTime()) > rules.clockSkewMs) {
    return refuse(500, '打卡时间与服务器时间相差过大，请校准手机时间');
  }
  if (!rules.cipher.verify(text.clockTime, text.sign)) return refuse(500, '打卡签名校验失败');
  if (isReplay(state, student, text.sign, rules)) return refuse(500, '重复的打卡请求');
  // Uses the server's time, not the time the phone sent.
  if (!windowIsOpen(currentWindow(state, rules.now), rules.now)) return refuse(500, '不在打卡时间');
  // The first ten characters are the date: "2024-05-01 08:30:00" gives "2024-05-01", which is
  // matched against the stored records.
  const day = text.clockTime.slice(0, 10);
  const today = state.records.filter(
    (r) => r.studentId === student.id && r.clockTime.startsWith(day),
  );
  if (today.length >= MAX_RECORDS_PER_DAY) return refuse(500, '今日打卡次数已达上限');

  const record: ClockRecord = {
    studentId: student.id,
    clockTime: text.clockTime,
    clockAddress: text.clockAddress,
  };
  if (school.clockType === 'gps') {
    const lng = readCoordinate(text.lng, 180);
    const lat = readCoordinate(text.lat, 90);
    if (lng === null || lat === null) return refuse(400, '定位坐标无效');
    if (!fenceContains(fenceOf(school), { lng, lat })) return refuse(500, '不在有效的打卡范围');
    // The numbers serve only the fence check; the record keeps the original texts.
    record.lng = text.lng;
    record.lat = text.lat;
  }
  return { ok: true, record };
}
