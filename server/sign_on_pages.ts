/**
 * Web sign-on: each school's own sign-on form under /schools/<slug>/sso/login, and the CAS
 * authorize stand-in of the special school. Both end on the success page whose whole body is
 * "登录成功;TrToken:" followed by a fresh token of the school.
 */
import { DEMO_SCHOOLS, type DemoSchool, type DemoStudent } from './demo_data';
import { escapeHtml, htmlPage, readBody, sendHtml } from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

export const SUCCESS_MARKER = '登录成功;TrToken:';

/**
 * The success page. Nothing may follow the body's text, not even a line break after the closing
 * tags: a browser would move it into the body. The token is for the app, not for the eye: a
 * style in the head hides the body while the app reads it.
 */
export function successPage(token: string): string {
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{visibility:hidden}</style>' +
    `<title>登录成功</title></head><body>${SUCCESS_MARKER}${token}</body></html>`
  );
}

const FORM_CSS = `body { font-family: sans-serif; background: #f2f5fa; margin: 0; padding: 24px 16px; color: #222; }
main { max-width: 360px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 24px; }
h1 { font-size: 20px; margin: 0 0 16px; }
label { display: block; margin: 12px 0 4px; font-size: 14px; color: #555; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #ccd; border-radius: 6px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #2f6fed; border: 0; border-radius: 6px; }
.error { color: #d93025; font-size: 14px; }
.hint { color: #888; font-size: 12px; margin-top: 16px; }`;

function page(title: string, content: string): string {
  return htmlPage(title, FORM_CSS, `<main>\n${content}\n</main>`);
}

interface FormView {
  title: string;
  action: string;
  account?: string;
  error?: string;
}

function signOnForm(view: FormView): string {
  const error = view.error ? `<p class="error" role="alert">${escapeHtml(view.error)}</p>` : '';
  return page(
    view.title,
    `<h1>${escapeHtml(view.title)}</h1>
${error}
<form method="post" action="${escapeHtml(view.action)}">
<label for="username">账号</label>
<input id="username" name="username" type="text" autocomplete="username" placeholder="请输入学号" value="${escapeHtml(view.account ?? '')}">
<label for="password">密码</label>
<input id="password" name="password" type="password" autocomplete="current-password" placeholder="请输入密码">
<button type="submit">登录</button>
</form>
<p class="hint">登录即表示您同意本校统一身份认证服务的使用条款。</p>`,
  );
}

function errorPage(status: number, ctx: RouteContext, message: string): void {
  sendHtml(
    ctx.res,
    status,
    page('统一身份认证', `<h1>统一身份认证</h1>\n<p class="error">${escapeHtml(message)}</p>`),
  );
}

async function readForm(ctx: RouteContext): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(ctx.req));
}

function checkAccount(school: DemoSchool, form: URLSearchParams): DemoStudent | string {
  const account = form.get('username') ?? '';
  const password = form.get('password') ?? '';
  if (account === '' || password === '') return '请输入账号和密码';
  const student = school.students.find((s) => s.account === account);
  if (!student || student.password !== password) return '账号或密码错误';
  return student;
}

/** The school's own sign-on form; answers and returns true for /schools/<slug>/sso/login. */
export async function handleSchoolSignOn(
  ctx: RouteContext,
  school: DemoSchool,
  rest: string,
): Promise<boolean> {
  if (rest !== 'sso/login') return false;
  if (school.signOn === 'none') {
    errorPage(404, ctx, '当前学校未启用统一身份认证');
    return true;
  }
  if (refuseMethod(ctx, 'GET', 'POST')) return true;
  const student = await signOnRound(
    ctx,
    school,
    `${school.name} 校园门户登录`,
    ctx.url.pathname,
    `/schools/${school.slug}/sso/`,
  );
  if (student !== null) {
    sendHtml(ctx.res, 200, successPage(ctx.state.issueToken(school.slug, student.id).token));
  }
  return true;
}

/** The sign-on pages' session cookie, as an identity server's ticket-granting cookie. */
export const SESSION_COOKIE = 'KELMORA_SSO_SESSION';

/** The value of one cookie of the request, or "". */
function cookieValue(ctx: RouteContext, name: string): string {
  for (const part of (ctx.req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return '';
}

/**
 * The sign-on form's round: a GET shows the form, or, with the cookie of a session of this
 * school's pages, hands back its student at once (the browser stays signed in, as at a real
 * identity server); a POST checks the account and either shows the form again with the reason,
 * or opens a session (its cookie scoped to `cookiePath`) and hands back the signed-in student
 * for the caller to answer.
 */
async function signOnRound(
  ctx: RouteContext,
  school: DemoSchool,
  title: string,
  action: string,
  cookiePath: string,
): Promise<DemoStudent | null> {
  if (ctx.method !== 'POST') {
    const signedIn = ctx.state.signOnSession(school.slug, cookieValue(ctx, SESSION_COOKIE));
    const student = school.students.find((s) => s.id === signedIn);
    if (student) return student;
    sendHtml(ctx.res, 200, signOnForm({ title, action }));
    return null;
  }
  const form = await readForm(ctx);
  const result = checkAccount(school, form);
  if (typeof result === 'string') {
    const account = form.get('username') ?? '';
    sendHtml(ctx.res, 200, signOnForm({ title, action, account, error: result }));
    return null;
  }
  const session = ctx.state.openSignOnSession(school.slug, result.id);
  ctx.res.setHeader(
    'Set-Cookie',
    `${SESSION_COOKIE}=${session}; Path=${cookiePath}; HttpOnly; SameSite=Lax`,
  );
  return result;
}

/** Why an authorize request is refused, or null when its parameters are right. */
function authorizeProblem(ctx: RouteContext): string | null {
  const q = ctx.url.searchParams;
  if (q.get('client_id') !== ctx.config.ssoClientId) return '授权请求无效：client_id 不正确';
  if (q.get('response_type') !== 'code') return '授权请求无效：response_type 应为 code';
  const scopes = (q.get('scope') ?? '').split(/[\s,]+/);
  if (!scopes.includes('base_api')) return '授权请求无效：scope 应包含 base_api';
  const state = q.get('state') ?? '';
  if (state === '' || state.length > 128) return '授权请求无效：缺少 state';
  if (!redirectTarget(ctx)) return '授权请求无效：redirect_uri 未登记';
  return null;
}

/** The redirect_uri, when it is the registered callback (on this backend's origin), else null. */
function redirectTarget(ctx: RouteContext): URL | null {
  const given = ctx.url.searchParams.get('redirect_uri') ?? '';
  if (given === '') return null;
  try {
    const target = new URL(given, ctx.origin);
    const registered = new URL(ctx.config.casCallbackUrl, ctx.origin);
    const same =
      target.origin === registered.origin &&
      target.pathname === registered.pathname &&
      target.search === '' &&
      target.hash === '';
    return same ? target : null;
  } catch {
    return null;
  }
}

function callbackPath(ctx: RouteContext): string {
  return new URL(ctx.config.casCallbackUrl, ctx.origin).pathname;
}

/** The CAS authorize stand-in and its callback; false for other paths. */
export async function handleCasSignOn(ctx: RouteContext): Promise<boolean> {
  const school = DEMO_SCHOOLS.veldmar;
  const authorizePath = `${ctx.config.casBasePath}/cas/oauth2.0/authorize`;
  const path = ctx.url.pathname;

  if (path === authorizePath) {
    if (refuseMethod(ctx, 'GET', 'POST')) return true;
    const problem = authorizeProblem(ctx);
    if (problem) {
      ctx.req.resume();
      errorPage(400, ctx, problem);
      return true;
    }
    const action = `${ctx.url.pathname}${ctx.url.search}`;
    const student = await signOnRound(
      ctx,
      school,
      `${school.name} 统一身份认证中心`,
      action,
      `${ctx.config.casBasePath}/`,
    );
    if (student === null) return true;
    const target = redirectTarget(ctx) as URL;
    target.searchParams.set('code', ctx.state.issueAuthCode(student.id));
    target.searchParams.set('state', ctx.url.searchParams.get('state') ?? '');
    ctx.res.statusCode = 302;
    ctx.res.setHeader('Location', target.href);
    ctx.res.setHeader('Cache-Control', 'no-store');
    ctx.res.end();
    return true;
  }

  if (path === callbackPath(ctx)) {
    if (refuseMethod(ctx, 'GET')) return true;
    const studentId = ctx.state.redeemAuthCode(ctx.url.searchParams.get('code') ?? '');
    if (studentId === null) {
      errorPage(400, ctx, '授权码无效或已过期，请重新登录');
      return true;
    }
    sendHtml(ctx.res, 200, successPage(ctx.state.issueToken(school.slug, studentId).token));
    return true;
  }

  if (ctx.config.casBasePath !== '' && path.startsWith(`${ctx.config.casBasePath}/`)) {
    errorPage(404, ctx, '页面不存在');
    return true;
  }
  return false;
}
