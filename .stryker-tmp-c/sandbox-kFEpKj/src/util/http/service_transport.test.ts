/** @jest-environment node */
// @ts-nocheck

import { setUpHttpFixture } from '../../testing/http_test_fixture';

import { overrideSettingsForTest } from '../../constants/settings';
import { NetUtil } from '../net_util';
import { INSECURE_SERVICE_TEXT, isRefusedServiceAddress } from './service_transport';
import { Toast } from '../toast';

const { fixture } = setUpHttpFixture();

/**
 * One body answers the calls that do not go to the store: it holds data, backMap and list side by
 * side because the records read different ones, and code 200 with msg gets it through the reply
 * screen.
 */
const ok = JSON.stringify({ code: 200, msg: 'ok', data: [], backMap: {}, list: [] });
const storeReply = '{"resultCount":1,"results":[{"version":"1.2.0"}]}';

beforeEach(() => {
  fixture.reply((r) =>
    r.url.startsWith('/store/')
      ? { contentType: 'text/javascript; charset=utf-8', body: storeReply }
      : { body: ok },
  );
  overrideSettingsForTest({
    centralBaseUrl: '/central/',
    appStoreLookupUrl: '/store/cn/lookup?id=6450000000',
    appStoreLookupHost: '/store/',
  });
});
// Puts release back to false, or the development cases further down would run as a release build.
afterEach(() => overrideSettingsForTest({ release: false }));

const calls: [string, string, () => Promise<unknown>][] = [
  ['the school list', '/central/', () => NetUtil.instance.getSchoolList()],
  ['the version service', '/central/', () => NetUtil.instance.getVer()],
  ['the store lookup', '/store/', () => NetUtil.instance.getIosVer()],
];

describe('a release build with plain-HTTP service addresses', () => {
  test.each(calls)('%s is never sent and the student is told', async (_name, prefix, call) => {
    overrideSettingsForTest({ release: true });
    await expect(call()).rejects.toBeTruthy();
    // A rejection alone could also come from a failed reply; the empty list shows that the request
    // did not leave the phone.
    expect(fixture.received.filter((r) => r.url.startsWith(prefix))).toEqual([]);
    expect(Toast.current()).toEqual({ kind: 'error', text: INSECURE_SERVICE_TEXT });
  });

  test('a school server over plain HTTP is still called', async () => {
    overrideSettingsForTest({ release: true });
    await NetUtil.instance.getNeedClock();
    // The school path lies under neither service base, so it goes out although release is on. The
    // query is cut off because only the target matters here.
    expect(fixture.received.map((r) => r.url.split('?')[0])).toEqual([
      '/school/appao/appApi/getNeedClockStatus',
    ]);
  });
});

test.each(calls)('a development build calls %s over plain HTTP', async (_name, prefix, call) => {
  await call();
  expect(fixture.received.filter((r) => r.url.startsWith(prefix))).toHaveLength(1);
});

test.each<[string, boolean]>([
  ['https://central.kelmora.example/school/schoolinfo/getAllSchool', false],
  ['http://central.kelmora.example/school/schoolinfo/getAllSchool', true],
  ['HTTPS://central.kelmora.example/x', false],
  ['http://itunes.apple.com/cn/lookup?id=6450000000', true],
  ['http://school.example/prod-api/auth/login', false],
])('release build, central https://central.kelmora.example/: %s refused %s', (url, refused) => {
  // The central base takes the scheme of the tested address. With a fixed https base, the http
  // address would match no service and come back as not refused, which would hide the scheme check
  // this row is for.
  overrideSettingsForTest({
    release: true,
    centralBaseUrl: url.toLowerCase().startsWith('https')
      ? 'https://central.kelmora.example/'
      : 'http://central.kelmora.example/',
    appStoreLookupUrl: 'http://itunes.apple.com/cn/lookup?id=6450000000',
  });
  expect(isRefusedServiceAddress(url)).toBe(refused);
});
