/** Stand-in for the App Store lookup under /store/: it answers with a text content type, as the real one. */
// @ts-nocheck

import { send, sendError } from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

export const STORE_PREFIX = '/store/';

export async function handleStore(ctx: RouteContext): Promise<boolean> {
  const path = ctx.url.pathname;
  if (!path.startsWith(STORE_PREFIX)) return false;
  if (path !== '/store/cn/lookup') {
    sendError(ctx.res, 404, 404, `接口不存在：${path}`);
    return true;
  }
  if (refuseMethod(ctx, 'GET', 'POST')) return true;
  // Drain a body, if any: the lookup takes none.
  ctx.req.resume();
  const id = ctx.url.searchParams.get('id') ?? '';
  const known = id === ctx.config.iosAppStoreId;
  const results = known
    ? [
        {
          trackId: Number(id),
          trackName: 'Kelmora',
          bundleId: 'kelmora',
          version: ctx.state.versions.iosVersion,
          releaseNotes: '修复已知问题，提升打卡稳定性',
          currentVersionReleaseDate: '2024-09-01T08:00:00Z',
          primaryGenreName: 'Education',
          sellerName: 'Kelmora',
        },
      ]
    : [];
  const body = JSON.stringify({ resultCount: results.length, results });
  send(ctx.res, 200, 'text/javascript; charset=utf-8', body);
  return true;
}
