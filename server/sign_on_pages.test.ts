/** @jest-environment node */
import { JSDOM } from 'jsdom';

import { settings } from '../app.config';
import { authHeaders, getJson, postRaw, send } from './backend_test_kit';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS, type DemoSchool } from './demo_data';

const MARKER = '登录成功;TrToken:';
const FORM = 'application/x-www-form-urlencoded';
const PERSON = 'prod-api/vorlatchmanger/mobile/getPersonInfo';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.close());

/** What the app's web view reads: document.body.innerHTML, as a browser parses the page. */
const bodyHtml = (html: string) => new JSDOM(html).window.document.body.innerHTML;

function form(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

const main = DEMO_ACCOUNTS.main;
const loginPage = (school: DemoSchool) => `${backend.url}/schools/${school.slug}/sso/login`;

async function tokenWorks(school: DemoSchool, token: string): Promise<boolean> {
  const reply = await getJson(
    `${backend.url}/schools/${school.slug}/${PERSON}`,
    authHeaders(token),
  );
  return reply.json.code === 200 && reply.json.data.personNumber === main.account;
}

describe('school sign-on form', () => {
  const school = DEMO_SCHOOLS.webSignOn;

  test('shows a Chinese form with account, password and a "登录" button', async () => {
    const reply = await getJson(loginPage(school));
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    const doc = new JSDOM(reply.text).window.document;
    expect(doc.querySelector('form')?.getAttribute('method')).toBe('post');
    expect(doc.querySelector('input[name="username"]')).not.toBeNull();
    expect(doc.querySelector('input[name="password"][type="password"]')).not.toBeNull();
    expect(doc.querySelector('button[type="submit"]')?.textContent).toBe('登录');
    expect(doc.querySelector('label[for="username"]')?.textContent).toBe('账号');
  });

  test('a right account ends on the success page: the body is exactly the marker and a token', async () => {
    const reply = await postRaw(
      loginPage(school),
      form({ username: main.account, password: main.password }),
      FORM,
    );
    expect(reply.status).toBe(200);
    const body = bodyHtml(reply.text);
    expect(body).toMatch(new RegExp(`^${MARKER}[0-9a-f]{32}$`));
    const window = new JSDOM(reply.text).window;
    expect(window.getComputedStyle(window.document.body).visibility).toBe('hidden');
    const token = body.slice(MARKER.length);
    expect(token.toLowerCase()).not.toContain('null');
    expect(await tokenWorks(school, token)).toBe(true);
  });

  test.each([
    ['a wrong password', { username: main.account, password: 'nope' }, '账号或密码错误'],
    ['an empty account', { username: '', password: main.password }, '请输入账号和密码'],
    ['no fields at all', {}, '请输入账号和密码'],
  ])('%s shows the form again with a Chinese error', async (_label, values, error) => {
    const reply = await postRaw(loginPage(school), form(values), FORM);
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain(MARKER);
    const doc = new JSDOM(reply.text).window.document;
    expect(doc.querySelector('[role="alert"]')?.textContent).toBe(error);
    expect(doc.querySelector('form')).not.toBeNull();
  });

  test('an echoed account cannot inject markup', async () => {
    const evil = '"><script>alert(1)</script>';
    const reply = await postRaw(loginPage(school), form({ username: evil, password: 'x' }), FORM);
    const doc = new JSDOM(reply.text).window.document;
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelector<HTMLInputElement>('input[name="username"]')?.value).toBe(evil);
  });

  test('a school without web sign-on has no sign-on page', async () => {
    const reply = await getJson(loginPage(DEMO_SCHOOLS.beacon));
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<form');
  });
});

describe('CAS authorize stand-in', () => {
  const authorizeUrl = (overrides: Record<string, string | undefined> = {}) => {
    const params: Record<string, string | undefined> = {
      client_id: settings.ssoClientId,
      redirect_uri: settings.ssoCallbackUrl,
      response_type: 'code',
      scope: 'base_api',
      state: '12',
      ...overrides,
    };
    const query = Object.entries(params)
      .filter((e): e is [string, string] => e[1] !== undefined)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return `${backend.url}${settings.ssoCasHost}/cas/oauth2.0/authorize?${query}`;
  };

  async function signOn(url: string): Promise<string> {
    const post = await send(
      url,
      'POST',
      form({ username: main.account, password: main.password }),
      { 'Content-Type': FORM },
    );
    expect(post.status).toBe(302);
    const location = new URL(post.headers.location as string);
    expect(location.origin).toBe(backend.url);
    expect(location.pathname).toBe(settings.ssoCallbackUrl);
    expect(location.searchParams.get('state')).toBe('12');
    return location.href;
  }

  test('shows the Veldmar sign-on form for a well-formed request', async () => {
    const reply = await getJson(authorizeUrl());
    expect(reply.status).toBe(200);
    const doc = new JSDOM(reply.text).window.document;
    expect(doc.querySelector('h1')?.textContent).toContain('Veldmar');
    expect(doc.querySelector('button[type="submit"]')?.textContent).toBe('登录');
  });

  test.each([
    ['another client id', { client_id: 'someone-else' }],
    ['no client id', { client_id: undefined }],
    ['another response type', { response_type: 'token' }],
    ['a scope without base_api', { scope: 'profile' }],
    ['no state', { state: undefined }],
    [
      'a redirect to another host',
      { redirect_uri: 'http://evil.example/veldmar-cas/mobile/callback' },
    ],
    ['a redirect to another path', { redirect_uri: '/elsewhere' }],
    [
      'a redirect with its own query',
      { redirect_uri: `${settings.ssoCallbackUrl}?next=http://evil.example` },
    ],
    ['no redirect', { redirect_uri: undefined }],
  ])('refuses %s, for GET and POST', async (_label, overrides) => {
    const get = await getJson(authorizeUrl(overrides));
    expect(get.status).toBe(400);
    expect(get.text).not.toContain('<form');
    const post = await postRaw(
      authorizeUrl(overrides),
      form({ username: main.account, password: main.password }),
      FORM,
    );
    expect(post.status).toBe(400);
    expect(post.headers.location).toBeUndefined();
  });

  test.each([
    ['the callback path', () => settings.ssoCallbackUrl],
    ['the absolute callback address', () => `${backend.url}${settings.ssoCallbackUrl}`],
  ])(
    'signs on with %s as redirect and ends on the success page of the Veldmar school',
    async (_label, redirect) => {
      const callback = await signOn(authorizeUrl({ redirect_uri: redirect() }));
      const page = await getJson(callback);
      expect(page.status).toBe(200);
      const body = bodyHtml(page.text);
      expect(body).toMatch(new RegExp(`^${MARKER}[0-9a-f]{32}$`));
      expect(await tokenWorks(DEMO_SCHOOLS.veldmar, body.slice(MARKER.length))).toBe(true);
    },
  );

  test('an authorization code works once', async () => {
    const callback = await signOn(authorizeUrl());
    expect((await getJson(callback)).status).toBe(200);
    const again = await getJson(callback);
    expect(again.status).toBe(400);
    expect(again.text).not.toContain(MARKER);
  });

  test('a made-up code is refused', async () => {
    const reply = await getJson(`${backend.url}${settings.ssoCallbackUrl}?code=abc&state=12`);
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain(MARKER);
  });

  test('a wrong password shows the form again, without a redirect', async () => {
    const reply = await postRaw(
      authorizeUrl(),
      form({ username: main.account, password: 'nope' }),
      FORM,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.location).toBeUndefined();
    expect(new JSDOM(reply.text).window.document.querySelector('[role="alert"]')?.textContent).toBe(
      '账号或密码错误',
    );
  });
});

describe('the sign-on pages keep a session, as an identity server does', () => {
  const casAuthorize = () =>
    `${backend.url}${settings.ssoCasHost}/cas/oauth2.0/authorize?client_id=${settings.ssoClientId}` +
    `&redirect_uri=${encodeURIComponent(settings.ssoCallbackUrl)}&response_type=code&scope=base_api&state=12`;
  const cookieOf = (headers: Record<string, string | string[] | undefined>) => {
    const set = headers['set-cookie'];
    return (Array.isArray(set) ? set[0] : (set ?? '')).split(';')[0];
  };

  test.each([
    [
      'the school form',
      () => loginPage(DEMO_SCHOOLS.webSignOn),
      200,
      `/schools/${DEMO_SCHOOLS.webSignOn.slug}/sso/`,
    ],
    ['the CAS stand-in', casAuthorize, 302, `${settings.ssoCasHost}/`],
  ])(
    '%s: the session cookie signs the browser in again without the form; without it, the form',
    async (_label, url, signedInStatus, path) => {
      const post = await postRaw(
        url(),
        form({ username: main.account, password: main.password }),
        FORM,
      );
      expect(post.status).toBe(signedInStatus);
      const setCookie = String(post.headers['set-cookie']);
      expect(setCookie).toContain(`Path=${path}`);
      expect(setCookie).toContain('HttpOnly');
      const cookie = cookieOf(post.headers);

      const again = await getJson(url(), { Cookie: cookie });
      expect(again.status).toBe(signedInStatus);
      expect(again.text).not.toContain('<form');

      const fresh = await getJson(url());
      expect(fresh.status).toBe(200);
      expect(fresh.text).toContain('<form');
      // Another school's session, or a made-up one, signs nobody in.
      const forged = await getJson(url(), { Cookie: 'KELMORA_SSO_SESSION=0123456789abcdef' });
      expect(forged.text).toContain('<form');
    },
  );

  test("one school's session does not sign in at another school", async () => {
    const post = await postRaw(
      loginPage(DEMO_SCHOOLS.webSignOn),
      form({ username: main.account, password: main.password }),
      FORM,
    );
    const other = await getJson(casAuthorize(), { Cookie: cookieOf(post.headers) });
    expect(other.status).toBe(200);
    expect(other.text).toContain('<form');
  });
});

describe("the web view's cookie clearing stand-in", () => {
  test('answers 204 with Clear-Site-Data "cookies" to its own origin only, and to POST only', async () => {
    const url = `${backend.url}/web-view/clear-cookies`;
    const own = await postRaw(url, '', 'text/plain', { Origin: backend.url });
    expect(own.status).toBe(204);
    expect(own.headers['clear-site-data']).toBe('"cookies"');
    const foreign = await postRaw(url, '', 'text/plain', { Origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers['clear-site-data']).toBeUndefined();
    const get = await getJson(url);
    expect(get.status).toBe(405);
    expect(get.headers['clear-site-data']).toBeUndefined();
  });
});
