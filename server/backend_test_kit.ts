/**
 * Helpers for tests that talk to a running demo backend over HTTP (node:http underneath). The cipher here is written
 * against node:crypto directly, so tests do not trust the backend's own cipher code.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { settings } from '../app.config';
import { formatDateTime } from './clock_rules';
import { httpRequest } from './plain_http';
import { instantOfWall, schoolTimeZone } from './school_time';

export interface Reply {
  status: number;
  contentType: string;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The decoded JSON body, or undefined when the body is not JSON. */
  json: any;
}

/**
 * The backend runs in the test's own process and answers within milliseconds; a request that
 * carries nothing for this long has a reply that will never come.
 */
const IDLE_LIMIT_MS = 5000;

export async function send(
  url: string,
  method: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await httpRequest(url, { method, headers, body, idleTimeoutMs: IDLE_LIMIT_MS });
  let json: unknown;
  try {
    json = JSON.parse(response.text);
  } catch {
    json = undefined;
  }
  const type = response.headers['content-type'];
  return {
    status: response.status,
    contentType: typeof type === 'string' ? type : '',
    headers: response.headers,
    text: response.text,
    json,
  };
}

export function authHeaders(token: string): Record<string, string> {
  return { Authorization: token, token };
}

export function getJson(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return send(url, 'GET', undefined, headers);
}

/** POSTs a JSON body the way the app does (content type "application/json; charset=utf-8"). */
export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  if (body === undefined) return send(url, 'POST', undefined, headers);
  return send(url, 'POST', JSON.stringify(body), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function postRaw(
  url: string,
  body: string,
  contentType: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return send(url, 'POST', body, { 'Content-Type': contentType, ...headers });
}

/** Signs in at a school and returns the token; fails the test when sign-in fails. */
export async function signIn(
  baseUrl: string,
  slug: string,
  account: string,
  password: string,
): Promise<string> {
  const reply = await postJson(`${baseUrl}/schools/${slug}/prod-api/auth/login`, {
    username: account,
    password,
  });
  if (reply.json?.code !== 200) throw new Error(`sign-in failed: ${reply.text}`);
  return reply.json.data.access_token as string;
}

/**
 * The instant the school's clock reads this wall-clock time (month 1 to 12). Tests build their
 * moments with it rather than with the machine's local time, which the backend never reads, so a
 * test checks the same moment whatever zone it runs in.
 */
export function schoolInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
  zone: string = schoolTimeZone(),
): Date {
  const instant = instantOfWall({ year, month, day, hour, minute, second }, zone);
  if (!instant) {
    throw new Error(`${zone} never reads ${year}-${month}-${day} ${hour}:${minute}:${second}`);
  }
  return new Date(instant.getTime() + ms);
}

/**
 * "yyyy-MM-dd HH:mm:ss" on the school's clock, as a phone set to the school's zone formats a
 * clock time.
 */
export function clockTimeText(at: Date): string {
  return formatDateTime(at, schoolTimeZone());
}

export function encipher(plain: string, key: string = settings.fieldCipherKey): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function decipher(text: string, key: string = settings.fieldCipherKey): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

/** A beacon clock-in body as the app builds it, signed for `at`. */
export function beaconClockBody(account: string, name: string, at: Date = new Date()) {
  const clockTime = clockTimeText(at);
  return {
    personId: account,
    personName: name,
    clockAddress: 'A3栋302寝室，打卡设备Pixel8',
    clockTime,
    sign: encipher(clockTime),
  };
}

/** A GPS clock-in body as the app builds it, signed for `at`. */
export function gpsClockBody(
  account: string,
  name: string,
  lng: number,
  lat: number,
  at: Date = new Date(),
) {
  const clockTime = clockTimeText(at);
  const address = '浙江省杭州市西湖区，打卡设备Pixel8';
  return {
    personId: account,
    personName: name,
    clockAddress: address,
    clockTime,
    lng: String(lng),
    lat: String(lat),
    location: address,
    sign: encipher(clockTime),
  };
}
