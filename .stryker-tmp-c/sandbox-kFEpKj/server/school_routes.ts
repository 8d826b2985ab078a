/** Dispatches /schools/<slug>/… to the school's API, its sign-on form or its clock request page. */
// @ts-nocheck

import { schoolBySlug } from './demo_data';
import { sendError } from './http_util';
import type { RouteContext } from './route_context';
import { handleSchoolApi } from './school_api_routes';
import { handleSchoolSignOn } from './sign_on_pages';
import { handleClockRequestPage } from './static_pages';

/**
 * Sends a request under this prefix to the first of three handlers that claims the rest of the
 * path, once the slug has been resolved to a school. A path outside the prefix returns false
 * unanswered; one under it does not fall through to other routes.
 */
export const SCHOOLS_PREFIX = '/schools/';

export async function handleSchools(ctx: RouteContext): Promise<boolean> {
  const path = ctx.url.pathname;
  if (!path.startsWith(SCHOOLS_PREFIX)) return false;
  // The slash after the slug is required, so "/schools/abc" gets the same 404 as an unknown
  // school.
  const match = /^\/schools\/([a-z0-9-]+)\/(.*)$/.exec(path);
  const school = match ? schoolBySlug(match[1]) : undefined;
  if (!match || !school) {
    sendError(ctx.res, 404, 404, '学校不存在');
    return true;
  }
  const rest = match[2];
  if (await handleSchoolApi(ctx, school, rest)) return true;
  if (await handleSchoolSignOn(ctx, school, rest)) return true;
  if (await handleClockRequestPage(ctx, school, rest)) return true;
  sendError(ctx.res, 404, 404, `接口不存在：${path}`);
  return true;
}
