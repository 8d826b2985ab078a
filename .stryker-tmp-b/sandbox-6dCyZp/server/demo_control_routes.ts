/**
 * Control routes of the demo backend, present only in test mode (otherwise every /__demo/ path
 * answers 404), and only for requests from this machine without another site's Origin (403
 * otherwise, see control_guard.ts). Bodies are JSON (application/json); every answer is {code,
 * msg} (code 200 on success, 400 with the reason for a bad body).
 *
 *   POST /__demo/reset
 *        Back to the starting state: tokens, clock records, faces, windows, versions and
 *        planned replies.
 *
 *   POST /__demo/clock-window  {school, startTime?, endTime?, useDefault?, noTask?, needClock?}
 *        school: a school slug. startTime and endTime (texts, normally "HH:mm:ss", both given)
 *        fix the task window; useDefault: true goes back to the window around the current time;
 *        noTask: true answers an empty task list; needClock: false makes the need-clock reply
 *        say no clock-in is needed today.
 *
 *   POST /__demo/next-reply  {path, method?, times?, status?, body?, json?, contentType?,
 *                             delayMs?, hang?, holdReply?, cutAfterBytes?}
 *        Plans the answer for the next `times` (default 1) requests to `path` (the exact URL path,
 *        e.g. "/schools/chenghu/prod-api/auth/login"; the query is not compared), of `method`
 *        when given. delayMs waits before answering. hang: true never answers (the connection
 *        stays open until the client gives up). holdReply: true lets the request through to the
 *        real handler, which does its work (a clock-in is recorded), and then never sends its
 *        answer, as a reply lost on the way back. status, body (raw text), json (any JSON value,
 *        sent as its text; null sends the JSON literal null) and contentType replace the real
 *        answer; when none of them is given the real handler answers after the delay.
 *        status defaults to 200, contentType to JSON for json and to text/plain for body.
 *        cutAfterBytes (with a replacing answer) sends only that many bytes of the body, as
 *        they are, and then cuts the connection: a reply lost midway.
 *
 *   POST /__demo/expire-tokens
 *        Every token issued so far answers code 401 from now on.
 *
 *   POST /__demo/versions  {androidVersionCode?, androidVersionName?, iosVersion?}
 *        The version service's versionCode and versionName, and the store lookup's version.
 *
 *   POST /__demo/face  {school, account, hasFace}
 *        Sets a student's registered face value directly.
 *
 *   GET  /__demo/records?school=<slug>
 *        The school's clock records: {code, msg, data: [{account, clockTime, clockAddress,
 *        lng?, lat?}]}.
 *
 *   GET  /__demo/request-count?path=<path>
 *        How many requests `path` (the exact URL path, without the query) has received since
 *        the start or the last reset, whatever their method and answer: {code, msg, data:
 *        {path, count}}. Control routes are not counted.
 */
// @ts-nocheck

import { refuseForeignControl } from './control_guard';
import { schoolBySlug, type DemoSchool } from './demo_data';
import type { PlannedReply } from './demo_state';
import {
  HttpError,
  MAX_CONTROL_BODY_BYTES,
  readJsonObject,
  sendError,
  sendReply,
} from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

export const CONTROL_PREFIX = '/__demo/';

function bad(msg: string): never {
  throw new HttpError(400, 400, msg);
}

function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') bad(`${key} 应为文本`);
  return value;
}

function optionalBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') bad(`${key} 应为布尔值`);
  return value;
}

function optionalInteger(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    bad(`${key} 应为 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

function schoolOf(body: Record<string, unknown>): DemoSchool {
  const slug = optionalString(body, 'school') ?? bad('缺少 school');
  return schoolBySlug(slug) ?? bad(`未知的学校：${slug}`);
}

async function clockWindow(ctx: RouteContext): Promise<void> {
  const body = await readJsonObject(ctx.req, MAX_CONTROL_BODY_BYTES);
  const school = schoolOf(body);
  const startTime = optionalString(body, 'startTime');
  const endTime = optionalString(body, 'endTime');
  const useDefault = optionalBoolean(body, 'useDefault');
  const noTask = optionalBoolean(body, 'noTask');
  const needClock = optionalBoolean(body, 'needClock');
  if ((startTime === undefined) !== (endTime === undefined)) bad('startTime 与 endTime 须同时给出');
  const state = ctx.state.school(school.slug);
  if (startTime !== undefined && endTime !== undefined) state.window = { startTime, endTime };
  if (useDefault) state.window = null;
  if (noTask !== undefined) state.noTask = noTask;
  if (needClock !== undefined) state.needClock = needClock;
  sendReply(ctx.res, 200, '已设置');
}

async function nextReply(ctx: RouteContext): Promise<void> {
  const body = await readJsonObject(ctx.req, MAX_CONTROL_BODY_BYTES);
  const path = optionalString(body, 'path') ?? bad('缺少 path');
  if (!path.startsWith('/') || path.startsWith(CONTROL_PREFIX)) bad('path 应为本服务的路径');
  const method = optionalString(body, 'method')?.toUpperCase();
  const times = optionalInteger(body, 'times', 1, 1000) ?? 1;
  const status = optionalInteger(body, 'status', 100, 599);
  const delayMs = optionalInteger(body, 'delayMs', 0, 600_000) ?? 0;
  const hang = optionalBoolean(body, 'hang') ?? false;
  const holdReply = optionalBoolean(body, 'holdReply') ?? false;
  let text = optionalString(body, 'body');
  let contentType = optionalString(body, 'contentType');
  if ('json' in body) {
    if (text !== undefined) bad('body 与 json 只能给出一个');
    text = JSON.stringify(body.json ?? null);
    contentType ??= 'application/json; charset=utf-8';
  }
  const cutAfterBytes = optionalInteger(body, 'cutAfterBytes', 0, MAX_CONTROL_BODY_BYTES);
  const replaces = status !== undefined || text !== undefined || contentType !== undefined;
  if (holdReply && (hang || replaces)) bad('holdReply 不能与 hang 或替换的答复同时给出');
  if (cutAfterBytes !== undefined && (hang || !replaces))
    bad('cutAfterBytes 须与替换的答复同时给出');
  const planned: PlannedReply = {
    path,
    method,
    remaining: times,
    delayMs,
    hang,
    ...(holdReply ? { holdReply } : {}),
    ...(cutAfterBytes !== undefined ? { cutAfterBytes } : {}),
    ...(replaces
      ? {
          status: status ?? 200,
          body: text ?? '',
          contentType: contentType ?? 'text/plain; charset=utf-8',
        }
      : {}),
  };
  ctx.state.plannedReplies.push(planned);
  sendReply(ctx.res, 200, '已设置');
}

async function versions(ctx: RouteContext): Promise<void> {
  const body = await readJsonObject(ctx.req, MAX_CONTROL_BODY_BYTES);
  const code = optionalInteger(body, 'androidVersionCode', 0, 2_000_000_000);
  const name = optionalString(body, 'androidVersionName');
  const ios = optionalString(body, 'iosVersion');
  if (code !== undefined) ctx.state.versions.androidVersionCode = code;
  if (name !== undefined) ctx.state.versions.androidVersionName = name;
  if (ios !== undefined) ctx.state.versions.iosVersion = ios;
  sendReply(ctx.res, 200, '已设置');
}

async function face(ctx: RouteContext): Promise<void> {
  const body = await readJsonObject(ctx.req, MAX_CONTROL_BODY_BYTES);
  const school = schoolOf(body);
  const account = optionalString(body, 'account') ?? bad('缺少 account');
  const hasFace = optionalString(body, 'hasFace') ?? bad('缺少 hasFace');
  const student = school.students.find((s) => s.account === account) ?? bad('未知的账号');
  ctx.state.school(school.slug).faces.set(student.id, hasFace);
  sendReply(ctx.res, 200, '已设置');
}

async function records(ctx: RouteContext): Promise<void> {
  const school = schoolOf({ school: ctx.url.searchParams.get('school') ?? undefined });
  const data = ctx.state.school(school.slug).records.map((r) => ({
    account: school.students.find((s) => s.id === r.studentId)?.account ?? '',
    clockTime: r.clockTime,
    clockAddress: r.clockAddress,
    ...(r.lng !== undefined ? { lng: r.lng, lat: r.lat } : {}),
  }));
  sendReply(ctx.res, 200, '操作成功', { data });
}

async function requestCount(ctx: RouteContext): Promise<void> {
  const path = ctx.url.searchParams.get('path') ?? bad('缺少 path');
  if (!path.startsWith('/')) bad('path 应为本服务的路径');
  sendReply(ctx.res, 200, '操作成功', { data: { path, count: ctx.state.requestCount(path) } });
}

async function reset(ctx: RouteContext): Promise<void> {
  ctx.req.resume();
  ctx.state.reset();
  sendReply(ctx.res, 200, '已重置');
}

async function expireTokens(ctx: RouteContext): Promise<void> {
  ctx.req.resume();
  ctx.state.expireAllTokens();
  sendReply(ctx.res, 200, '已设置');
}

const ROUTES: Record<string, { method: string; handler: (ctx: RouteContext) => Promise<void> }> = {
  reset: { method: 'POST', handler: reset },
  'clock-window': { method: 'POST', handler: clockWindow },
  'next-reply': { method: 'POST', handler: nextReply },
  'expire-tokens': { method: 'POST', handler: expireTokens },
  versions: { method: 'POST', handler: versions },
  face: { method: 'POST', handler: face },
  records: { method: 'GET', handler: records },
  'request-count': { method: 'GET', handler: requestCount },
};

export async function handleControl(ctx: RouteContext): Promise<boolean> {
  const path = ctx.url.pathname;
  if (!path.startsWith(CONTROL_PREFIX)) return false;
  const name = path.slice(CONTROL_PREFIX.length);
  const route = Object.prototype.hasOwnProperty.call(ROUTES, name) ? ROUTES[name] : undefined;
  if (!ctx.config.testMode || !route) {
    ctx.req.resume();
    sendError(ctx.res, 404, 404, `接口不存在：${path}`);
    return true;
  }
  if (refuseForeignControl(ctx)) return true;
  if (refuseMethod(ctx, route.method)) return true;
  await route.handler(ctx);
  return true;
}
