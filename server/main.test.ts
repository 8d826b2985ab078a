/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { authHeaders, encipher, getJson, postJson, signIn } from './backend_test_kit';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from './demo_data';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/** Starts `tsx server/main.ts` and resolves with its printed address. */
function serve(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', KELMORA_DEMO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (out += chunk));
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const match = /Kelmora demo: (http:\/\/localhost:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1].replace('localhost', '127.0.0.1') });
    });
    let err = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      err += chunk;
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}${err}`)));
    child.on('error', reject);
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('npm run serve', () => {
  test.each([
    ['with test mode', '1', 200],
    ['without test mode', '0', 404],
  ])('serves the demo %s, and stops cleanly on SIGTERM', async (_label, flag, controlStatus) => {
    const { child, url } = await serve({ KELMORA_DEMO_TEST_MODE: flag });
    try {
      const directory = await getJson(`${url}/central/school/schoolinfo/getAllSchool`);
      expect(directory.json.code).toBe(200);
      expect((await postJson(`${url}/__demo/reset`, {})).status).toBe(controlStatus);
    } finally {
      expect(await stop(child)).toBe(0);
    }
  });
});

describe('the token lifetime of npm run serve', () => {
  const login = (url: string) =>
    postJson(`${url}/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/auth/login`, {
      username: DEMO_ACCOUNTS.main.account,
      password: DEMO_ACCOUNTS.main.password,
    });

  test.each<[Record<string, string>, number]>([
    [{}, 8 * 3600],
    [{ KELMORA_DEMO_TOKEN_MINUTES: '5' }, 300],
  ])('with %j a token is issued for %d seconds', async (env, seconds) => {
    const { child, url } = await serve(env);
    try {
      expect((await login(url)).json.data.expires_in).toBe(seconds);
    } finally {
      expect(await stop(child)).toBe(0);
    }
  });

  test.each(['0', '-5', '1.5', 'eight hours'])(
    'KELMORA_DEMO_TOKEN_MINUTES=%j stops the server, naming the variable',
    async (value) => {
      await expect(serve({ KELMORA_DEMO_TOKEN_MINUTES: value })).rejects.toThrow(
        'KELMORA_DEMO_TOKEN_MINUTES must be a whole number of minutes',
      );
    },
  );
});

/** The wall clock of `zone` at `at`, as "yyyy-MM-dd HH:mm:ss". */
function wallText(at: Date, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

function signedBody(clockTime: string) {
  return {
    personId: DEMO_ACCOUNTS.noFace.account,
    personName: '演示学生',
    clockAddress: 'A3栋302寝室，打卡设备Pixel8',
    clockTime,
    sign: encipher(clockTime),
  };
}

describe('the schools keep their own zone, whatever the machine is set to', () => {
  const slug = DEMO_SCHOOLS.beacon.slug;
  const api = (url: string, route: string) => `${url}/schools/${slug}/prod-api/${route}`;

  // The machine's zone (TZ of the server process), the schools' zone, and a zone whose clock a
  // phone set wrong would read.
  test.each([
    ['UTC', undefined, 'Asia/Shanghai', 'UTC'],
    ['America/Los_Angeles', undefined, 'Asia/Shanghai', 'America/Los_Angeles'],
    ['Asia/Shanghai', undefined, 'Asia/Shanghai', 'Europe/London'],
    ['Asia/Shanghai', 'America/New_York', 'America/New_York', 'Asia/Shanghai'],
  ])(
    'machine in %s, KELMORA_SCHOOL_TIME_ZONE=%s: the window and the clock check are on %s',
    async (machineZone, setting, schoolZone, otherZone) => {
      const { child, url } = await serve({
        TZ: machineZone,
        ...(setting ? { KELMORA_SCHOOL_TIME_ZONE: setting } : {}),
      });
      try {
        const account = DEMO_ACCOUNTS.noFace;
        const token = await signIn(url, slug, account.account, account.password);
        const tasks = await getJson(
          api(url, 'vorlatchmanger/mobile/selectClockTaskListByPerson'),
          authHeaders(token),
        );
        const { startTime, endTime } = tasks.json.data[0];
        const schoolNow = wallText(new Date(), schoolZone).slice(11);
        // The default window runs from an hour before to an hour after the school's present
        // moment, kept within its day.
        expect(startTime <= schoolNow && schoolNow <= endTime).toBe(true);

        const clock = api(url, 'vorlatchmanger/mobile/addClockRecord');
        const wrongClock = await postJson(
          clock,
          signedBody(wallText(new Date(), otherZone)),
          authHeaders(token),
        );
        expect(wrongClock.json).toMatchObject({
          code: 500,
          msg: '打卡时间与服务器时间相差过大，请校准手机时间',
        });
        const accepted = await postJson(
          clock,
          signedBody(wallText(new Date(), schoolZone)),
          authHeaders(token),
        );
        expect(accepted.json.code).toBe(200);
      } finally {
        expect(await stop(child)).toBe(0);
      }
    },
  );

  test('an unknown school zone stops the server with a message that names the setting', async () => {
    await expect(serve({ KELMORA_SCHOOL_TIME_ZONE: 'Mars/Olympus' })).rejects.toThrow(
      /KELMORA_SCHOOL_TIME_ZONE must be a time zone name.*Mars\/Olympus/,
    );
  });
});
