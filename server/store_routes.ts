/**
 * Stand-ins of the store under /store/: the App Store lookup (it answers with a text content
 * type, as the real one) and the app's store page, which the web build opens where a phone opens
 * its store app.
 */
import { escapeHtml, htmlPage, send, sendError, sendHtml } from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

export const STORE_PREFIX = '/store/';
/** The app's page in the store stand-in: /store/cn/app?id=<App Store id>. */
export const STORE_PAGE_PATH = '/store/cn/app';
const RELEASE_NOTES = '修复已知问题，提升打卡稳定性';

const STORE_CSS = `body { font-family: sans-serif; margin: 0; padding: 20px 16px; color: #111; background: #fff; }
h1 { font-size: 22px; margin: 0 0 4px; }
.seller { color: #6d6d72; font-size: 14px; margin: 0 0 16px; }
.get { display: inline-block; padding: 6px 22px; border-radius: 16px; background: #0a7aff; color: #fff; font-weight: 600; }
h2 { font-size: 17px; margin-top: 24px; }
p { font-size: 14px; line-height: 1.6; }`;

function storePage(ctx: RouteContext): void {
  const id = ctx.url.searchParams.get('id') ?? '';
  if (id !== ctx.config.iosAppStoreId) {
    sendHtml(
      ctx.res,
      404,
      htmlPage('App Store', STORE_CSS, '<h1>App Store</h1><p>未找到该应用</p>'),
    );
    return;
  }
  const version = escapeHtml(ctx.state.versions.iosVersion);
  const body = `<h1>Kelmora</h1>
<p class="seller">Kelmora 校园服务 · 教育</p>
<span class="get" role="button">更新</span>
<h2>新内容</h2>
<p>版本 ${version}</p>
<p>${escapeHtml(RELEASE_NOTES)}</p>
<p class="seller">App Store（演示）</p>`;
  sendHtml(ctx.res, 200, htmlPage('Kelmora - App Store', STORE_CSS, body));
}

export async function handleStore(ctx: RouteContext): Promise<boolean> {
  const path = ctx.url.pathname;
  if (!path.startsWith(STORE_PREFIX)) return false;
  if (path === STORE_PAGE_PATH) {
    if (!refuseMethod(ctx, 'GET')) storePage(ctx);
    return true;
  }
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
          releaseNotes: RELEASE_NOTES,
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
