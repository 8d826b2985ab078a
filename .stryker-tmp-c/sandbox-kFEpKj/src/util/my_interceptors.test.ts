/** @jest-environment node */
// @ts-nocheck

import { closedPortOrigin, setUpHttpFixture, type Reply } from '../testing/http_test_fixture';

import { overrideSettingsForTest } from '../constants/settings';
import { NetError } from './http/net_error';
import { NetUtil } from './net_util';
import { RouterUtil } from './router_util';
import { SharedPreferenceUtil } from './shared_preference_util';
import { Toast } from './toast';

/**
 * The fixture serves the replies and keeps the received requests; lines is the captured log that
 * the stage checks below count in.
 */
const { fixture, lines } = setUpHttpFixture();

/**
 * Either branch is a plain value, so a test can compare the whole outcome and thereby also see
 * that the other branch did not happen.
 */
type Outcome = { data: unknown } | { error: NetError };

/**
 * Sends through NetUtil so that the real request and reply handling runs, and turns a rejection
 * into a value. The first path segment matters: /school/, /central/ and /store/ are treated
 * differently for headers and toasts.
 */
async function call(path = '/school/any', method: 'GET' | 'POST' = 'GET'): Promise<Outcome> {
  try {
    const response = await NetUtil.instance.request({ method, url: `${fixture.origin}${path}` });
    return { data: response.data };
  } catch (error) {
    // Anything but a NetError is thrown on, so a mistake in the test or a crash in the program is
    // not counted as a refused reply.
    if (!(error instanceof NetError)) {
      throw error;
    }
    return { error };
  }
}

/**
 * Narrows an outcome to its error. If the reply was accepted after all, the test stops with the
 * data in the message rather than with a vague type error.
 */
function failure(outcome: Outcome): NetError {
  if (!('error' in outcome)) {
    throw new Error(`expected a failure, got ${JSON.stringify(outcome.data)}`);
  }
  return outcome.error;
}

/**
 * The prefix tells which logging stage ran: "response:" for an accepted reply, "exception:" for a
 * failure. Counting the lines shows both a skipped stage and one that ran twice.
 */
const logged = (prefix: string) => lines.filter((line) => line.startsWith(prefix));

describe('accepted replies', () => {
  // Acceptance depends on the names at the top level of the reply as well as on its code: 0 and
  // 200 pass with msg, while message with code passes even at 500. A JSON text with msg and code
  // is decoded, but the store shape sent as text is handed on undecoded.
  test.each<[string, Reply, unknown]>([
    [
      'code 200 with a JSON content type',
      { body: '{"code":200,"msg":"操作成功","data":{"a":1}}' },
      { code: 200, msg: '操作成功', data: { a: 1 } },
    ],
    [
      'code 0 sent as plain text is handed on decoded',
      { contentType: 'text/plain;charset=UTF-8', body: '{"code":0,"msg":"ok","data":[1,2]}' },
      { code: 0, msg: 'ok', data: [1, 2] },
    ],
    [
      '"message" and "code" pass whatever the code',
      { body: '{"code":500,"message":"内部错误"}' },
      { code: 500, message: '内部错误' },
    ],
    [
      '"resCode" and "resData" pass',
      { body: '{"resCode":"9","resData":null}' },
      { resCode: '9', resData: null },
    ],
    [
      '"resultCount" and "results" as text stay text',
      {
        contentType: 'text/javascript; charset=utf-8',
        body: '{"resultCount":1,"results":[{"version":"2.0"}]}',
      },
      '{"resultCount":1,"results":[{"version":"2.0"}]}',
    ],
  ])('%s', async (_label, reply, expected) => {
    fixture.reply(() => reply);
    const outcome = await call();
    // Comparing the whole outcome checks decoding too: the text/plain row must arrive as an
    // object, the store row as the same string.
    expect(outcome).toEqual({ data: expected });
    expect(Toast.current()).toBeNull();
    expect(logged('response:')).toHaveLength(1);
  });
});

describe('replies refused by the screen', () => {
  // The last column is the exact toast. The HTTP status is checked as well as the code in the
  // body: a 201 reply holding code 200 is still refused, and its toast starts with 网络错误201. Markup
  // pages get a hint about the campus network, except a bare page like the hello one, which is
  // shown as it came.
  test.each<[string, Reply, string | null]>([
    [
      'code 500 shows its msg',
      { body: '{"code":500,"msg":"服务繁忙","data":null}' },
      '错误：服务繁忙',
    ],
    ['code 1 shows its msg', { body: '{"code":1,"msg":"账号或密码错误"}' }, '错误：账号或密码错误'],
    [
      'code -1 sent as text',
      { contentType: 'text/html', body: '{"code":-1,"msg":"失败"}' },
      '错误：失败',
    ],
    [
      'plain text without the words',
      { contentType: 'text/plain', body: '<html>hello</html>' },
      '网络错误,无效数据<html>hello</html>',
    ],
    ['JSON without the words', { body: '{"status":"ok"}' }, '网络错误,无效数据{"status":"ok"}'],
    [
      'an error whose msg says "message" is screened, not passed',
      { body: '{"code":500,"msg":"sign message invalid"}' },
      '错误：sign message invalid',
    ],
    [
      'pass-through words in a plain text are not a pass-through shape',
      { contentType: 'text/plain', body: 'message: see code 7' },
      '网络错误,无效数据message: see code 7',
    ],
    [
      'pass-through words nested below the top level do not count',
      { body: '{"code":403,"msg":"拒绝","data":{"resultCount":1,"results":[]}}' },
      '错误：拒绝',
    ],
    [
      'the toast shows the reply text as it came',
      { status: 201, body: '{ "code" : 200 ,"msg":"ok" }' },
      '网络错误201,{ "code" : 200 ,"msg":"ok" }',
    ],
    ['an empty 200 reply', { body: '' }, '网络错误,无效数据'],
    [
      'a campus network’s sign-in page: the prefix and a hint, no markup',
      { contentType: 'text/html; charset=utf-8', body: '<html><body>Portal login</body></html>' },
      '网络错误,无效数据（可能需要先登录校园网）',
    ],
    [
      'a page with its document type, sent as text',
      { contentType: 'text/plain', body: '<!DOCTYPE html><html><title>Login</title></html>' },
      '网络错误,无效数据（可能需要先登录校园网）',
    ],
    ['the JSON literal null', { body: 'null' }, '网络错误,无数据返回'],
    ['an empty 204 reply', { status: 204, contentType: null }, '网络错误204,'],
    [
      'a 201 reply with a body',
      { status: 201, body: '{"code":200,"msg":"ok"}' },
      '网络错误201,{"code":200,"msg":"ok"}',
    ],
    ['a 202 reply with JSON null', { status: 202, body: 'null' }, '网络错误202'],
  ])('%s', async (_label, reply, toast) => {
    fixture.reply(() => reply);
    const error = failure(await call());
    expect(error.kind).toBe('cancelled');
    expect(error.options?.url).toBe(`${fixture.origin}/school/any`);
    // The refused reply is not attached to the error, so a caller has the request options and the
    // kind to go by but no body to read.
    expect(error.response).toBeUndefined();
    expect(Toast.current()).toEqual({ kind: 'error', text: toast });
    // A refusal passes neither the error stage nor the logging stage.
    expect(logged('response:')).toHaveLength(0);
    expect(logged('exception:')).toHaveLength(0);
  });
});

describe('failures of the client and of the screen', () => {
  // Two kinds are told apart: badStatus when the HTTP status itself is an error, and other when
  // the status is fine but the content cannot be read, such as broken JSON or the code "abc". The
  // patterns are anchored at both ends, so extra text in the toast fails the case.
  test.each<[string, Reply, NetError['kind'], RegExp]>([
    [
      'status 500',
      { status: 500, body: 'boom' },
      'badStatus',
      /^无法识别返回的数据（服务器错误 500）$/,
    ],
    [
      'status 404',
      { status: 404, body: '{"code":404,"msg":"x"}' },
      'badStatus',
      /^无法识别返回的数据（请求被拒绝 404）$/,
    ],
    [
      'broken JSON with a JSON content type',
      { body: '{"code":200,' },
      'other',
      /^网络连接失败，请检查您的网络（服务器返回的数据格式有误）$/,
    ],
    [
      '"msg" and "code" in text that is not JSON',
      { contentType: 'text/plain', body: 'msg=1&code=2' },
      'other',
      /^网络连接失败，请检查您的网络（服务器返回的数据格式有误）$/,
    ],
    [
      'a code that is not a number',
      { body: '{"code":"abc","msg":"x"}' },
      'other',
      /^网络连接失败，请检查您的网络（服务器返回的数据格式有误）$/,
    ],
    [
      'a JSON text holding the words',
      { body: '"msg code"' },
      'other',
      /^网络连接失败，请检查您的网络（服务器返回的数据格式有误）$/,
    ],
  ])('%s', async (_label, reply, kind, toast) => {
    fixture.reply(() => reply);
    const error = failure(await call());
    expect(error.kind).toBe(kind);
    expect(error.options?.url).toBe(`${fixture.origin}/school/any`);
    expect(Toast.current()?.kind).toBe('error');
    expect(Toast.current()?.text).toMatch(toast);
    // The toast is Chinese only: the library's own English text stays in the log.
    expect(Toast.current()?.text).not.toMatch(/[A-Za-z]/);
    // Unlike a refusal by the screen, these failures go through the logging stage, and exactly
    // once.
    expect(logged('exception:')).toHaveLength(1);
    expect(logged('response:')).toHaveLength(0);
  });

  test('a server that never answers is a receiving timeout', async () => {
    // The fixture leaves a hanging request open, so nothing but the client's own timeout can end
    // it; 300 ms keeps the wait short.
    overrideSettingsForTest({ netTimeoutMs: 300 });
    fixture.reply(() => 'hang');
    const error = failure(await call());
    expect(error.kind).toBe('receiveTimeout');
    expect(Toast.current()).toEqual({ kind: 'error', text: '服务器长时间未响应' });
    expect(logged('exception:')).toHaveLength(1);
  });

  test('a refused connection is a failure of kind other', async () => {
    // Uses an origin where no server listens, so the connection itself fails. The call helper
    // cannot be used here because it puts the fixture's origin in front of the path.
    const origin = await closedPortOrigin();
    let error: unknown;
    try {
      await NetUtil.instance.request({ method: 'GET', url: `${origin}/school/any` });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(NetError);
    expect((error as NetError).kind).toBe('other');
    expect(Toast.current()?.text).toMatch(/^网络连接失败，请检查您的网络（无法连接服务器）$/);
  });
});

describe('expired sign-in (code 401)', () => {
  // The expiry is told by the code in the body; the HTTP status is left at the fixture's default,
  // so this runs through the screen and not the badStatus path.
  const expired = { body: '{"code":401,"msg":"令牌已过期","data":null}' };

  test.each<[string, string[], string[]]>([
    ['from the home page it opens the login page alone', ['home'], ['login']],
    ['after a closed page it still opens the login page', ['home', 'about'], ['login']],
    ['with no history it opens the login page', [], ['login']],
    ['on the login page it stays', ['school_list', 'login'], ['school_list', 'login']],
  ])('%s', async (_label, before, after) => {
    // The last entry of the stack is the current page, which decides whether the login page must
    // be opened.
    RouterUtil.stacks = before;
    const navigate = jest.spyOn(RouterUtil, 'pushAndClearOthers');
    fixture.reply(() => expired);
    const error = failure(await call());
    expect(error.kind).toBe('cancelled');
    expect(RouterUtil.stacks).toEqual(after);
    // With login on top no navigation is expected, otherwise one. For the empty history the index
    // is -1, which reads undefined, so that row expects one as well.
    expect(navigate).toHaveBeenCalledTimes(before[before.length - 1] === 'login' ? 0 : 1);
    expect(Toast.current()).toBeNull();
    // The expiry shows no toast; its text goes to the log, and the login page is what the student
    // sees.
    expect(lines).toContain('登录信息已过期');
    // The spy is removed so that its call count does not carry over into the next row.
    navigate.mockRestore();
  });

  test('ten replies at once navigate once', async () => {
    RouterUtil.stacks = ['home', 'face_manage'];
    const navigate = jest.spyOn(RouterUtil, 'pushAndClearOthers');
    fixture.reply(() => expired);
    // The calls overlap, so several expired replies can be on their way when the first is handled.
    // Once login is on top of the stack, the others must leave it there, as in the last row of the
    // table above.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => call()));
    expect(outcomes.map((o) => failure(o).kind)).toEqual(Array(10).fill('cancelled'));
    // Ten requests reached the server, so the single navigation does not come from requests being
    // merged.
    expect(fixture.received).toHaveLength(10);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('login');
    expect(RouterUtil.stacks).toEqual(['login']);
    navigate.mockRestore();
  });
});

describe('token headers', () => {
  beforeEach(() => fixture.replyJson({ code: 200, msg: 'ok', data: null }));

  test('before sign-in both headers carry the empty text', async () => {
    await call();
    // Without a token the headers are sent empty, not left out; only the store lookup below goes
    // without them. Node gives received header names in lower case.
    expect(fixture.received[0].headers.authorization).toBe('');
    expect(fixture.received[0].headers.token).toBe('');
  });

  test('after sign-in both carry the bare token', async () => {
    await SharedPreferenceUtil.setToken('eyJhbGciOi.payload.sig');
    await call('/school/prod-api/x', 'POST');
    // The value goes out exactly as stored, with no scheme word such as Bearer in front.
    expect(fixture.received[0].headers.authorization).toBe('eyJhbGciOi.payload.sig');
    expect(fixture.received[0].headers.token).toBe('eyJhbGciOi.payload.sig');
  });

  test('a token stored before a restart is still sent', async () => {
    await SharedPreferenceUtil.setToken('persisted-token');
    // Clears the copy held in memory, so the token has to be read back from storage, as after an
    // app start.
    SharedPreferenceUtil.resetMemoryForTest();
    await call();
    expect(fixture.received[0].headers.token).toBe('persisted-token');
  });

  test('the token goes to the school server only', async () => {
    await SharedPreferenceUtil.setToken('school-only');
    // A token is stored, but the path is under the central service, so both headers stay empty.
    await call('/central/school/schoolinfo/getAllSchool');
    expect(fixture.received[0].headers.authorization).toBe('');
    expect(fixture.received[0].headers.token).toBe('');
  });

  test('the store lookup carries neither header', async () => {
    await SharedPreferenceUtil.setToken('school-only');
    fixture.reply(() => ({
      contentType: 'text/javascript',
      body: '{"resultCount":0,"results":[]}',
    }));
    // An empty results list still passes the screen, since the names in the reply count and not
    // their contents.
    await call('/store/cn/lookup?id=1', 'POST');
    // Checks that the header is absent; comparing with an empty text would not tell this case from
    // the central service.
    expect(fixture.received[0].headers).not.toHaveProperty('authorization');
    expect(fixture.received[0].headers).not.toHaveProperty('token');
  });
});

describe('the store lookup', () => {
  test.each<[string, Reply | 'hang']>([
    ['a bad status', { status: 503, body: 'down' }],
    ['a timeout', 'hang'],
  ])('%s closes the overlay without a toast', async (_label, reply) => {
    overrideSettingsForTest({ netTimeoutMs: 300 });
    fixture.reply(() => reply);
    // The overlay is opened before the call, so finding no toast afterwards shows that the failed
    // lookup closed it.
    Toast.showLoading();
    const error = failure(await call('/store/cn/lookup?id=1', 'POST'));
    // Both rows share this body: the 503 reply ends as badStatus and the hanging one as
    // receiveTimeout.
    expect(['badStatus', 'receiveTimeout']).toContain(error.kind);
    expect(Toast.current()).toBeNull();
    expect(logged('exception:')).toHaveLength(1);
  });

  test('its failure leaves a toast that another request is showing', async () => {
    fixture.reply(() => ({ status: 503, body: 'down' }));
    // Shown before the lookup starts, this stands for another request's message. A failed lookup
    // may close a loading overlay but must leave an info toast in place.
    Toast.showInfo('当前学校未启用打卡功能，请联系管理员');
    failure(await call('/store/cn/lookup?id=1', 'POST'));
    expect(Toast.current()).toEqual({ kind: 'info', text: '当前学校未启用打卡功能，请联系管理员' });
  });
});
