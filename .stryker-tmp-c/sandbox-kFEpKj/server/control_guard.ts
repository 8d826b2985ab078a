/**
 * Who may use the test controls under /__demo/: the tests on this machine. A page of another
 * site cannot: a browser sends its Origin, which must be this backend's own; and a name that
 * only resolves to this machine through someone's DNS (a rebinding attack) is no loopback name.
 * The journeys' harness calls the controls from Node, with no Origin at all, at 127.0.0.1 or
 * localhost.
 */
// @ts-nocheck

import { sendError } from './http_util';
import type { RouteContext } from './route_context';

/** The host part of a Host header: "localhost", "127.0.0.1", "::1" (without brackets or port). */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1].toLowerCase();
  return header.replace(/:\d+$/, '').toLowerCase();
}

export function isLoopbackHost(header: string | undefined): boolean {
  if (typeof header !== 'string' || header === '') return false;
  const name = hostName(header);
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(name)
  );
}

/** Answers 403 and returns true when a control request comes from anyone but the tests. */
export function refuseForeignControl(ctx: RouteContext): boolean {
  const host = ctx.req.headers.host;
  const origin = ctx.req.headers.origin;
  let reason = '';
  if (!isLoopbackHost(host)) {
    reason = '测试控制接口只接受本机地址的请求';
  } else if (origin !== undefined && origin.toLowerCase() !== `http://${host}`.toLowerCase()) {
    reason = '测试控制接口不接受其他网站的请求';
  }
  if (reason === '') return false;
  ctx.req.resume();
  sendError(ctx.res, 403, 403, reason);
  return true;
}
