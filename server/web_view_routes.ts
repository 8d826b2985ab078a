/**
 * The browser build's stand-in for the phone's web view storage. On a phone the app empties the
 * sign-on view's cookie jar itself; in the browser the sign-on pages share the app's origin, and
 * a page cannot remove the HttpOnly cookies their server set. This route answers with
 * Clear-Site-Data, so the browser removes every cookie of this origin before the answer reaches
 * the page (the app keeps nothing in cookies). Only a request of this origin may ask.
 */
import { sendError } from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

export const CLEAR_COOKIES_PATH = '/web-view/clear-cookies';

export async function handleWebViewStandIn(ctx: RouteContext): Promise<boolean> {
  if (ctx.url.pathname !== CLEAR_COOKIES_PATH) return false;
  if (refuseMethod(ctx, 'POST')) return true;
  ctx.req.resume();
  const origin = ctx.req.headers.origin;
  if (origin !== undefined && origin !== ctx.origin) {
    sendError(ctx.res, 403, 403, 'another origin may not clear these cookies');
    return true;
  }
  ctx.res.statusCode = 204;
  ctx.res.setHeader('Clear-Site-Data', '"cookies"');
  ctx.res.setHeader('Cache-Control', 'no-store');
  ctx.res.end();
  return true;
}
