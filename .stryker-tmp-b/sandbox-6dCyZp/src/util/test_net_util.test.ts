/** @jest-environment node */
// @ts-nocheck

import { setUpHttpFixture, type Reply } from '../testing/http_test_fixture';

import { overrideSettingsForTest } from '../constants/settings';
import { SharedPreferenceUtil } from './shared_preference_util';
import { TestNetUtil } from './test_net_util';
import { Toast } from './toast';

/**
 * One fixture serves the whole file. `fixture` decides what the HTTP side answers and keeps what
 * it received, while `lines` holds the logged lines that the tests below read.
 */
const { fixture, lines } = setUpHttpFixture();

beforeEach(async () => {
  // A token is stored before every test, so the missing token headers checked below come from the
  // client itself and not from an empty store.
  await SharedPreferenceUtil.setToken('secret-token');
});

describe('TestNetUtil.test', () => {
  // The last column is the expected answer. The first row carries code 500 in its body and still
  // counts as reachable, because test() does not read the body.
  test.each<[string, Reply | 'hang', boolean]>([
    ['an accepted JSON reply', { body: '{"code":500,"msg":"用户不存在"}' }, true],
    ['an accepted text reply', { contentType: 'text/html', body: '<p>login</p>' }, true],
    ['an empty 204 reply', { status: 204, contentType: null }, true],
    ['a bad status', { status: 502, body: 'bad gateway' }, false],
    ['a silent server', 'hang', false],
  ])('%s', async (_label, reply, reachable) => {
    overrideSettingsForTest({ netTimeoutMs: 300 });
    // The overlay is put up first so that a toast or a dismissal from test() would show as a
    // change in Toast.current().
    Toast.showLoading();
    fixture.reply(() => reply);
    await expect(TestNetUtil.instance.test()).resolves.toBe(reachable);
    expect(lines).toHaveLength(1);
    if (reachable) {
      expect(lines[0]).toBe('成功');
    } else {
      // The dot demands at least one character after the prefix, so a failure logged without its
      // error text would not pass.
      expect(lines[0]).toMatch(/^失败./);
    }
    // The self-check shows nothing of its own: the loading overlay is as the page left it.
    expect(Toast.current()).toEqual({ kind: 'loading', text: '' });
  });

  test('posts an empty JSON object to the sign-in address without token headers', async () => {
    fixture.reply(() => ({ body: '{}' }));
    await TestNetUtil.instance.test();
    const [received] = fixture.received;
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/school/prod-api/auth/login');
    expect(received.body).toBe('{}');
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers).not.toHaveProperty('authorization');
    expect(received.headers).not.toHaveProperty('token');
  });

  test('with no school server stored it answers false without sending', async () => {
    // An empty address makes test() throw inside its own try block before the request, so the same
    // catch that handles network errors logs it and returns false.
    await SharedPreferenceUtil.setSchoolBaseUrl('');
    fixture.reply(() => ({ body: '{}' }));
    await expect(TestNetUtil.instance.test()).resolves.toBe(false);
    expect(fixture.received).toHaveLength(0);
    expect(lines[0]).toMatch(/^失败/);
  });
});
