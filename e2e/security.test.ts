/**
 * Another site in the same browser as the app: it cannot frame the app or its sign-on pages,
 * cannot steer the demo backend's test controls, cannot sign a browser in with a text/plain post;
 * the app itself runs within its content security policy, which lets its page reach no other
 * origin.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../server/demo_data';
import { ACTIVITY_PROBE_NAME, type StandInActivity } from '../src/platform/activity_probe_types';
import { agreeToConsent, setupHarness, signOnThroughSchoolForm } from './harness';

const h = setupHarness();

/** The other site: a page of the body a test asks for, at an origin of its own. */
let foreign: Server;
let foreignOrigin = '';
const foreignPages = new Map<string, string>();
/** Every request the other site received, as "METHOD path". */
const foreignRequests: string[] = [];
before(async () => {
  foreign = createServer((req, res) => {
    foreignRequests.push(`${req.method} ${req.url}`);
    const page = foreignPages.get(req.url ?? '');
    res.writeHead(page === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page ?? 'not found');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

const signOnForm = `/schools/${DEMO_SCHOOLS.webSignOn.slug}/sso/login`;

test('another site can frame neither the app nor its sign-on pages', async () => {
  const violations: string[] = [];
  const page = await h.newPage({ policyViolations: violations });
  foreignPages.set(
    '/frames',
    `<iframe id="app" src="${h.baseUrl}/"></iframe><iframe id="sso" src="${h.baseUrl}${signOnForm}"></iframe>`,
  );
  await page.goto(`${foreignOrigin}/frames`);
  const refusals = async () => violations.filter((v) => v.includes('frame-ancestors')).length;
  for (let i = 0; i < 50 && (await refusals()) < 2; i += 1) await page.waitForTimeout(100);
  assert.equal(await refusals(), 2, violations.join('\n'));
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    const text = await frame
      .evaluate(() => document.body?.innerText ?? '')
      .catch(() => 'unreadable');
    assert.doesNotMatch(text, /统一身份认证|Kelmora/);
  }
});

test('another site cannot plan replies nor sign a browser in with a text/plain post', async () => {
  const violations: string[] = [];
  const page = await h.newPage({ policyViolations: violations });
  const planned = JSON.stringify({
    path: '/',
    status: 200,
    contentType: 'text/html',
    body: '<p id="owned">owned</p>',
    times: 5,
  });
  const login = JSON.stringify({
    username: DEMO_ACCOUNTS.main.account,
    password: DEMO_ACCOUNTS.main.password,
  });
  foreignPages.set(
    '/attack',
    `<script>
      const post = (path, body) => fetch(${JSON.stringify(h.baseUrl)} + path, {
        method: 'POST', mode: 'no-cors', credentials: 'include',
        headers: { 'Content-Type': 'text/plain' }, body,
      }).then(() => 'sent', () => 'failed');
      Promise.all([
        post('/__demo/next-reply', ${JSON.stringify(planned)}),
        post('/__demo/reset', ''),
        post('/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/auth/login', ${JSON.stringify(login)}),
      ]).then((r) => { document.title = r.join(','); });
    </script>`,
  );
  await page.goto(`${foreignOrigin}/attack`);
  await page.waitForFunction(() => document.title.split(',').length === 3);

  const log = h.backendLog();
  assert.ok(log.includes('POST /__demo/next-reply 403'), 'the plan was refused');
  assert.ok(log.includes('POST /__demo/reset 403'), 'the reset was refused');
  assert.ok(
    log.includes(`POST /schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/auth/login 415`),
    'the text/plain sign-in was refused',
  );

  // The app still is the app.
  const app = await h.newPage();
  await app.goto('/');
  await agreeToConsent(app);
  await app.getByRole('heading', { name: '选择学校' }).waitFor();
  assert.equal(await app.locator('#owned').count(), 0);
});

test('the app runs within its policy: the web sign-on in its frame leads home', async () => {
  const page = await h.newPage();
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  assert.match(policy, /default-src 'self'/);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.equal(response?.headers()['referrer-policy'], 'no-referrer');

  await agreeToConsent(page);
  await page.getByText(DEMO_SCHOOLS.webSignOn.name, { exact: true }).click();
  await signOnThroughSchoolForm(page);
});

test('a page of another origin is kept out of the sign-on frame; its marker signs nobody in', async () => {
  const violations: string[] = [];
  const page = await h.newPage({ policyViolations: violations });
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByText(DEMO_SCHOOLS.webSignOn.name, { exact: true }).click();
  await page.getByRole('button', { name: '统一身份认证登录' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  foreignPages.set('/marker', `登录成功;TrToken:${'f'.repeat(32)}`);
  // The frame opens once the web view's cookies are cleared, a moment after the page.
  await page.locator('iframe[title="统一身份认证"]').waitFor();
  await page.frameLocator('iframe[title="统一身份认证"]').locator('#username').waitFor();
  const frame = page.frames().find((f) => f.url().includes('/sso/login'));
  assert.ok(frame, 'the sign-on frame is there');
  // The app's policy frames its own origin only: the navigation is blocked.
  await assert.rejects(frame.goto(`${foreignOrigin}/marker`), /ERR_BLOCKED_BY_CSP/);
  const blocked = () => violations.some((v) => v.includes('frame-src'));
  for (let i = 0; i < 50 && !blocked(); i += 1) await page.waitForTimeout(100);
  assert.ok(blocked(), violations.join('\n'));
  // The page reads the frame once a second: three reads after the block find nothing to take.
  const looks = () =>
    page.evaluate(
      (name) =>
        (globalThis as unknown as Record<string, () => StandInActivity>)[name]().signOnFrameLooks,
      ACTIVITY_PROBE_NAME,
    );
  const before = await looks();
  await page.waitForFunction(
    ([name, count]) =>
      (globalThis as unknown as Record<string, () => StandInActivity>)[name]().signOnFrameLooks >=
      count,
    [ACTIVITY_PROBE_NAME, before + 3] as const,
  );
  assert.equal(await page.getByRole('heading', { name: '登录' }).count(), 1);
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  assert.ok(token === null || token === '', `no token stored, found ${token}`);
});

test('the app page reaches no other origin: no fetch, no base address, no form sent there', async () => {
  const violations: string[] = [];
  const page = await h.newPage({ policyViolations: violations });
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('heading', { name: '选择学校' }).waitFor();
  const seenBefore = foreignRequests.length;
  // Each attempt is answered by a violation of its own directive, reported as it is refused.
  const attempts: [string, string][] = [
    [
      'connect-src',
      `fetch(${JSON.stringify(`${foreignOrigin}/exfiltrate`)}).then(() => 'sent', () => 'refused')`,
    ],
    [
      'base-uri',
      `(() => { const b = document.createElement('base'); b.href = ${JSON.stringify(foreignOrigin)};
        document.head.appendChild(b); return new URL('x', document.baseURI).origin; })()`,
    ],
    [
      'form-action',
      `(() => { const f = document.createElement('form'); f.method = 'post';
        f.action = ${JSON.stringify(`${foreignOrigin}/steal`)}; document.body.appendChild(f);
        f.submit(); return 'submitted'; })()`,
    ],
  ];
  const results: string[] = [];
  for (const [directive, script] of attempts) {
    results.push(String(await page.evaluate(script)));
    const refused = () => violations.some((v) => v.includes(directive));
    for (let i = 0; i < 50 && !refused(); i += 1) await page.waitForTimeout(100);
    assert.ok(refused(), `${directive} refused it:\n${violations.join('\n')}`);
  }
  assert.equal(results[0], 'refused');
  assert.equal(results[1], new URL(h.baseUrl).origin, 'the page keeps its own base address');
  // Every attempt has been refused by now: none of them reached the other site.
  assert.deepEqual(foreignRequests.slice(seenBefore), []);
  assert.equal(await page.getByRole('heading', { name: '选择学校' }).count(), 1);
});
