/*
 * Pins down the rows that tell a student why a clock-in is blocked: which rows exist, in what
 * order, with which text, mark and fix. Two inputs with every condition met, one for each kind of
 * page, serve as the base, and each case spreads a small change over one of them before passing it
 * to assistRows. The later groups cover failed loads, the location switch, time zones, the beacon
 * search and the unmet-first order of failingFirst. No clock or platform is mocked, because the
 * time and all permissions arrive as plain input.
 */
import {
  LOAD_FAILED_TEXT,
  SERVER_CALLS_FAILED_TEXT,
  assistRows,
  distanceHint,
  failingFirst,
  type AssistInput,
  type AssistRow,
} from './clock_assist_model';

/**
 * Date counts months from 0, so 11 is December. The hour is wall-clock time on the machine that
 * runs the tests, which taskRow uses unshifted while no differing zone is given.
 */
const evening = (h: number, m: number) => new Date(2026, 11, 20, h, m, 0);

/**
 * Every condition is met: 22:00 lies between 21:00 and 23:00, and inside: true wins over the
 * distance of 40, which is read only outside the fence. zone, locationServiceOn and platform are
 * left out on purpose for the cases: giving either of the first two adds a row and would change
 * the key lists expected below.
 */
const gps: AssistInput = {
  kind: 'gps',
  now: evening(22, 0),
  startTimeText: '21:00:00',
  endTimeText: '23:00:00',
  permissions: { location: 'granted', camera: 'granted' },
  position: { known: true, inside: true, distanceToFence: 40, simulated: false },
  face: { required: true, registered: true },
  server: 'reachable',
  clockSkewSeconds: 2,
  loads: { profile: 'loaded', task: 'loaded', fence: 'loaded' },
  lastCallFailed: false,
};
/**
 * Setting position to undefined removes the value spread in from gps. The fence load stays in
 * loads but has no effect, since only a GPS page builds the position row. A sighting 3 seconds old
 * is within the 10 seconds that count as recent.
 */
const beacon: AssistInput = {
  ...gps,
  kind: 'beacon',
  position: undefined,
  permissions: { location: 'granted', bluetooth: 'granted', camera: 'granted' },
  bluetoothOn: true,
  beacon: { bound: true, lastSeenSecondsAgo: 3 },
};

/**
 * Gives undefined when the page has no such row, which the cases below use to tell a missing row
 * from one that is present but unknown.
 */
const row = (input: AssistInput, key: string) => assistRows(input).find((r) => r.key === key);

describe('why a student cannot clock in', () => {
  it('lists every condition of each page in order', () => {
    // The whole array is compared, so an extra row fails as surely as a missing or moved one.
    expect(assistRows(gps).map((r) => r.key)).toEqual([
      'task',
      'location',
      'camera',
      'position',
      'face',
      'server',
      'clock',
    ]);
    // The Bluetooth permission and the Bluetooth switch are two rows with separate keys, and the
    // camera permission comes between them.
    expect(assistRows(beacon).map((r) => r.key)).toEqual([
      'task',
      'location',
      'bluetooth',
      'camera',
      'bluetoothOn',
      'beacon',
      'face',
      'server',
      'clock',
    ]);
    // A row with ok null would fail here too, so this also proves that the base input leaves
    // nothing unknown.
    expect(assistRows(gps).every((r) => r.ok)).toBe(true);
    expect(assistRows(beacon).every((r) => r.ok)).toBe(true);
  });

  it('leaves out the camera and the face where no comparison is needed', () => {
    // The profile is loaded here, so required: false is taken as a real answer and both rows go.
    // With a failed profile the face row would come back as a load failure.
    const keys = assistRows({ ...beacon, face: { required: false, registered: false } }).map(
      (r) => r.key,
    );
    expect(keys).not.toContain('camera');
    expect(keys).not.toContain('face');
  });

  // Columns: name, change to the base, row key, expected text, ok, fix. From 20:15 to 21:00 is 45
  // minutes; 119.6 m rounds to 120. With the position unknown, the distance of 10 is ignored
  // because known is tested first. A skew of -300 s counts by its size, so a slow clock is
  // reported like a fast one. Never compared gives null, neither met nor unmet.
  it.each<[string, Partial<AssistInput>, string, string, boolean | null, string | undefined]>([
    [
      'before the window',
      { now: evening(20, 15) },
      'task',
      '21:00:00 – 23:00:00，距开始还有 45 分钟',
      false,
      undefined,
    ],
    [
      'after the window',
      { now: evening(23, 30) },
      'task',
      '21:00:00 – 23:00:00，今日打卡已结束',
      false,
      undefined,
    ],
    [
      'no task',
      { startTimeText: '--:--', endTimeText: '--:--' },
      'task',
      '未获取到今日打卡任务',
      false,
      undefined,
    ],
    [
      'location refused for good',
      { permissions: { location: 'blocked', camera: 'granted' } },
      'location',
      '已拒绝，请在系统设置中开启',
      false,
      'settings',
    ],
    [
      'location allowed as approximate only',
      { permissions: { location: 'limited', camera: 'granted' } },
      'location',
      '仅允许大致位置，请在系统设置中设为“精确位置”',
      false,
      'settings',
    ],
    [
      'outside the fence',
      { position: { known: true, inside: false, distanceToFence: 119.6, simulated: false } },
      'position',
      '距打卡范围约 120 米',
      false,
      undefined,
    ],
    [
      'outside, simulated',
      { position: { known: true, inside: false, distanceToFence: 8, simulated: true } },
      'position',
      '距打卡范围约 8 米（疑似虚拟定位）',
      false,
      undefined,
    ],
    [
      'position unknown',
      { position: { known: false, inside: false, distanceToFence: 10, simulated: false } },
      'position',
      '正在获取位置',
      false,
      undefined,
    ],
    [
      'a fence of two corners',
      { position: { known: true, inside: false, distanceToFence: null, simulated: false } },
      'position',
      '学校未设置围栏',
      false,
      undefined,
    ],
    [
      'no face registered',
      { face: { required: true, registered: false } },
      'face',
      '未录入，点击去采集',
      false,
      'face',
    ],
    [
      'server unreachable',
      { server: 'unreachable' },
      'server',
      '无法连接，请检查网络',
      false,
      'reload',
    ],
    [
      'phone clock 5 minutes off',
      { clockSkewSeconds: -300 },
      'clock',
      '手机时间与服务器相差约 5 分钟，请开启自动设置时间',
      false,
      undefined,
    ],
    [
      'phone clock never compared',
      { clockSkewSeconds: null },
      'clock',
      '尚未与服务器比对',
      null,
      undefined,
    ],
  ])('GPS page, %s', (_name, change, key, state, ok, fix) => {
    // The spread is shallow: a case that changes permissions or position replaces the whole
    // object, so it must repeat the fields it still needs, such as camera: 'granted'.
    const found = row({ ...gps, ...change }, key);
    expect(found).toEqual(expect.objectContaining({ state, ok }));
    // Rows without a fix leave the property out, and reading it then gives undefined, which is
    // what the table lists for them.
    expect(found?.fix).toBe(fix);
  });

  // A sighting is recent up to and including 10 seconds. At 2 seconds the stored failure is
  // skipped, while with no sighting the failure text replaces the generic one. At 11 seconds
  // without a failure the age is still shown, but ok turns false. A distance of 2.26 is written
  // with one decimal as 2.3, and a null limit is spelled out as no limit.
  it.each<[string, Partial<AssistInput>, string, string, boolean]>([
    ['Bluetooth off', { bluetoothOn: false }, 'bluetoothOn', '已关闭，请打开蓝牙', false],
    [
      'no beacon bound',
      { beacon: { bound: false, lastSeenSecondsAgo: null } },
      'beacon',
      '未绑定信标，请联系宿管',
      false,
    ],
    [
      'never seen',
      { beacon: { bound: true, lastSeenSecondsAgo: null } },
      'beacon',
      '尚未搜索到',
      false,
    ],
    [
      'never seen, the search refused',
      { beacon: { bound: true, lastSeenSecondsAgo: null, failure: '请打开手机蓝牙' } },
      'beacon',
      '请打开手机蓝牙',
      false,
    ],
    [
      'seen just now, an older failure does not count',
      { beacon: { bound: true, lastSeenSecondsAgo: 2, failure: '请打开手机蓝牙' } },
      'beacon',
      '2 秒前搜索到',
      true,
    ],
    [
      'seen 11 s ago',
      { beacon: { bound: true, lastSeenSecondsAgo: 11 } },
      'beacon',
      '11 秒前搜索到',
      false,
    ],
    [
      'iOS distance against the limit',
      { beacon: { bound: true, lastSeenSecondsAgo: 1, distance: 2.26, limit: 3 } },
      'beacon',
      '1 秒前搜索到，约 2.3 米（限 3 米）',
      true,
    ],
    [
      'iOS without a limit',
      { beacon: { bound: true, lastSeenSecondsAgo: 1, distance: 7, limit: null } },
      'beacon',
      '1 秒前搜索到，约 7.0 米（不限距离）',
      true,
    ],
  ])('beacon page, %s', (_name, change, key, state, ok) => {
    expect(row({ ...beacon, ...change }, key)).toEqual(expect.objectContaining({ state, ok }));
  });

  describe('after a failed load, every row says only what is known', () => {
    // Holds the placeholder values of a page that read nothing. bound: false and required: false
    // must not be taken as facts here: the failed profile has to win, or the student would be told
    // that no beacon is bound.
    const failedBeacon: AssistInput = {
      ...beacon,
      startTimeText: '--',
      endTimeText: '--',
      permissions: {},
      bluetoothOn: null,
      beacon: { bound: false, lastSeenSecondsAgo: null },
      face: { required: false, registered: false },
      server: 'checking',
      clockSkewSeconds: null,
      loads: { profile: 'failed', task: 'failed' },
      lastCallFailed: true,
    };
    // The fence has failed although a position is known, so the null distance must not be reported
    // as a school without a fence. The skew of 2 seconds is inherited from gps, which is why the
    // clock row still has its tick.
    const failedGps: AssistInput = {
      ...gps,
      startTimeText: '--',
      endTimeText: '--',
      position: { known: true, inside: false, distanceToFence: null, simulated: false },
      face: { required: true, registered: false },
      server: 'reachable',
      loads: { profile: 'failed', task: 'failed', fence: 'failed' },
      lastCallFailed: true,
    };
    // Turns each row into a tuple, with null standing for an absent fix so that the tables can
    // list it plainly.
    const view = (rows: AssistRow[]) => rows.map((r) => [r.key, r.state, r.ok, r.fix ?? null]);

    // The camera row is missing on the beacon page because only the profile says whether a face is
    // compared, whereas a GPS page shows it from face.required even then. A failed profile yields
    // a face row with a reload, but a loading one yields none. In the server row a failed call
    // outranks a check still running, and the text depends on whether that check reached the
    // server.
    it.each<[string, AssistInput, unknown[]]>([
      [
        'the beacon page offline while it opened',
        failedBeacon,
        [
          ['task', LOAD_FAILED_TEXT, false, 'reload'],
          ['location', '检查中', null, null],
          ['bluetooth', '检查中', null, null],
          ['bluetoothOn', '未知', null, null],
          ['beacon', LOAD_FAILED_TEXT, false, 'reload'],
          ['face', LOAD_FAILED_TEXT, false, 'reload'],
          ['server', LOAD_FAILED_TEXT, false, 'reload'],
          ['clock', '尚未与服务器比对', null, null],
        ],
      ],
      [
        'the GPS page whose calls failed, the check reaching the server',
        failedGps,
        [
          ['task', LOAD_FAILED_TEXT, false, 'reload'],
          ['location', '已允许', true, null],
          ['camera', '已允许', true, null],
          ['position', LOAD_FAILED_TEXT, false, 'reload'],
          ['face', LOAD_FAILED_TEXT, false, 'reload'],
          ['server', SERVER_CALLS_FAILED_TEXT, false, 'reload'],
          ['clock', '与服务器一致', true, null],
        ],
      ],
      [
        'the beacon page still loading',
        { ...failedBeacon, loads: { profile: 'loading', task: 'loading' }, lastCallFailed: false },
        [
          ['task', '读取中', null, null],
          ['location', '检查中', null, null],
          ['bluetooth', '检查中', null, null],
          ['bluetoothOn', '未知', null, null],
          ['beacon', '读取中', null, null],
          ['server', '检测中', null, null],
          ['clock', '尚未与服务器比对', null, null],
        ],
      ],
    ])('%s', (_name, input, rows) => {
      expect(view(assistRows(input))).toEqual(rows);
    });

    it('no row that is not known carries a tick, on either page', () => {
      for (const input of [failedBeacon, failedGps]) {
        for (const r of assistRows(input)) {
          if (r.state === LOAD_FAILED_TEXT || r.state === '未知' || r.state === '检查中') {
            // Both false and null pass: a failed load is marked unmet, while an unread switch or
            // permission has no mark of either kind.
            expect(r.ok).not.toBe(true);
          }
        }
      }
    });
  });

  // 0.2 rounds to 0 and is lifted to 1, so a student outside the fence never reads a distance of 0
  // metres. Long distances stay in metres.
  it.each([
    [0.2, '距打卡范围约 1 米'],
    [120.4, '距打卡范围约 120 米'],
    [1500, '距打卡范围约 1500 米'],
  ])('writes %d m as "%s"', (metres, text) => {
    expect(distanceHint(metres)).toBe(text);
  });
});

describe('the rows a phone can honestly fill', () => {
  // Only 'unavailable' removes the Bluetooth permission row. A permission not read yet still gets
  // a row that says it is being checked.
  it.each<[string, AssistInput, string | null]>([
    ['Android asks for Bluetooth scanning', beacon, '蓝牙权限：已允许'],
    [
      'iOS ranges without a Bluetooth permission: no row to fix',
      { ...beacon, permissions: { location: 'granted', bluetooth: 'unavailable' } },
      null,
    ],
  ])('%s', (_n, input, text) => {
    const bluetooth = row(input, 'bluetooth');
    expect(bluetooth ? `${bluetooth.title}：${bluetooth.state}` : null).toBe(text);
  });

  // An absent locationServiceOn means no row at all, unlike bluetoothOn, whose null still shows a
  // row marked unknown. The settings path is added to the text only for 'ios', so a case without a
  // platform gets the short text.
  it.each<[string, AssistInput, Partial<AssistRow> | undefined]>([
    ['unknown: no row', beacon, undefined],
    [
      'off: its own row and fix',
      { ...beacon, locationServiceOn: false },
      { title: '定位服务', state: '已关闭，请打开手机定位服务', ok: false },
    ],
    ['on', { ...gps, locationServiceOn: true }, { title: '定位服务', state: '已开启', ok: true }],
    // iOS lets an app open only its own settings page: the way to the switch is said.
    [
      'off on an iPhone',
      { ...gps, locationServiceOn: false, platform: 'ios' },
      {
        title: '定位服务',
        state: '已关闭，请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）',
        ok: false,
      },
    ],
  ])('the location service, %s', (_n, input, expected) => {
    const service = row(input, 'locationService');
    // The && passes undefined through when there is no row, matching the first case. Otherwise
    // only these three fields are compared.
    expect(service && { title: service.title, state: service.state, ok: service.ok }).toEqual(
      expected,
    );
  });
});

describe('the location permission with the location service off', () => {
  // iOS reads every app's location as refused while the switch is off: nothing to fix in the
  // app's settings, and what the student chose is not known.
  it.each<[string, AssistInput, Partial<AssistRow>]>([
    [
      'iPhone: not known, no fix',
      { ...gps, platform: 'ios', locationServiceOn: false, permissions: { location: 'blocked' } },
      { state: '定位服务关闭时无法读取', ok: null, fix: undefined },
    ],
    [
      'iPhone, the switch on: refused for good, the settings fix it',
      { ...gps, platform: 'ios', locationServiceOn: true, permissions: { location: 'blocked' } },
      { state: '已拒绝，请在系统设置中开启', ok: false, fix: 'settings' },
    ],
    [
      'Android, the switch off: the permission as read',
      {
        ...beacon,
        platform: 'android',
        locationServiceOn: false,
        permissions: { location: 'blocked' },
      },
      { state: '已拒绝，请在系统设置中开启', ok: false, fix: 'settings' },
    ],
  ])('%s', (_n, input, expected) => {
    // The assertion holds because assistRows adds a location row for every input, whatever the
    // platform or permission.
    const location = row(input, 'location')!;
    expect({ state: location.state, ok: location.ok, fix: location.fix }).toEqual(expected);
  });
});

describe('a phone in another zone than the school', () => {
  // Offsets are minutes east of UTC: 480 is UTC+08:00 and -420 is UTC-07:00.
  const china = 480;
  // [label, phone offset, seconds the phone's clock is ahead of the server's, zone row, clock row]
  it.each<[string, number, number, [string, boolean], [string, boolean]]>([
    ['China, right clock', china, 2, ['北京时间', true], ['与服务器一致', true]],
    [
      'China, clock 5 minutes fast',
      china,
      300,
      ['北京时间', true],
      ['手机时间与服务器相差约 5 分钟，请开启自动设置时间', false],
    ],
    [
      'London in winter, right clock',
      0,
      2,
      ['UTC+00:00，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间', false],
      ['与北京时间相差约 8 小时（时区不同），请将手机时区设为北京时间', false],
    ],
    [
      'London in summer, right clock',
      60,
      0,
      ['UTC+01:00，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间', false],
      ['与北京时间相差约 7 小时（时区不同），请将手机时区设为北京时间', false],
    ],
    [
      'Los Angeles, right clock',
      -420,
      -1,
      ['UTC-07:00，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间', false],
      ['与北京时间相差约 15 小时（时区不同），请将手机时区设为北京时间', false],
    ],
    [
      // Its wall clock reads China time, which is what the server checks.
      'London, clock set 8 hours ahead by hand',
      0,
      8 * 3600,
      ['UTC+00:00，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间', false],
      ['与服务器一致', true],
    ],
    [
      'India, clock 20 minutes off as well',
      330,
      1200,
      ['UTC+05:30，不是北京时间；打卡时间按北京时间计算，请将手机时区设为北京时间', false],
      ['手机时间与服务器相差约 2 小时，请开启自动设置时间', false],
    ],
  ])('%s', (_label, phone, skew, zoneRow, clockRow) => {
    // The expected clock rows follow skew plus the zone difference. London in winter: 2 + (0 -
    // 480) * 60 = -28798 s, about 8 hours. Set 8 hours ahead by hand: 28800 - 28800 = 0, so it
    // agrees. India: 1200 + (330 - 480) * 60 = -7800 s, about 2 hours; as the clock itself is also
    // off, the text asks for automatic time rather than blaming the zone.
    const input = { ...gps, clockSkewSeconds: skew, zone: { phone, school: china } };
    const zone = row(input, 'zone');
    const clock = row(input, 'clock');
    expect([zone?.state, zone?.ok]).toEqual(zoneRow);
    expect([clock?.state, clock?.ok]).toEqual(clockRow);
    // The zone row comes right after the task whenever a zone is given, even when the two offsets
    // agree.
    expect(
      assistRows(input)
        .map((r) => r.key)
        .slice(0, 2),
    ).toEqual(['task', 'zone']);
  });

  it('names a school offset that is not China time by its offset', () => {
    // 420 minutes is UTC+07:00. The school's name is used three times in the sentence, so a change
    // to how it is worded shows up in all three places.
    const input = { ...gps, zone: { phone: 480, school: 420 } };
    expect(row(input, 'zone')?.state).toBe(
      'UTC+08:00，不是学校所在地时间（UTC+07:00）；打卡时间按学校所在地时间（UTC+07:00）计算，请将手机时区设为学校所在地时间（UTC+07:00）',
    );
  });
});

describe('a search that waits for the settings offers them', () => {
  // The fix needs both an explicit failureNeedsSettings and a sighting that is not recent. Seen 1
  // second ago, the failure is dropped together with its fix, even though the flag is still set.
  it.each<[string, AssistInput['beacon'], 'settings' | undefined]>([
    [
      'iOS with approximate location only',
      {
        bound: true,
        lastSeenSecondsAgo: null,
        failure: '请在系统设置中开启精确位置',
        failureNeedsSettings: true,
      },
      'settings',
    ],
    [
      'Bluetooth off: the switch, not the settings page',
      { bound: true, lastSeenSecondsAgo: null, failure: '请打开手机蓝牙' },
      undefined,
    ],
    [
      'seen just now: nothing to mend',
      {
        bound: true,
        lastSeenSecondsAgo: 1,
        failure: '请在系统设置中开启精确位置',
        failureNeedsSettings: true,
      },
      undefined,
    ],
  ])('%s', (_label, beaconInput, fix) => {
    expect(row({ ...beacon, beacon: beaconInput }, 'beacon')?.fix).toBe(fix);
  });
});

describe('the sheet lists what stops the clock-in first', () => {
  // Only ok === false moves a row forward. In the second case the clock is null, so it stays last
  // with the met rows, and the task, already first, keeps its place. In the first case face and
  // server keep their relative order as they move up.
  it.each<[string, Partial<AssistInput>, string[]]>([
    [
      'the face and the server unmet',
      { face: { required: true, registered: false }, server: 'unreachable' },
      ['face', 'server', 'task', 'location', 'camera', 'position', 'clock'],
    ],
    [
      'the window over, the clock not compared yet',
      { now: evening(23, 30), clockSkewSeconds: null },
      ['task', 'location', 'camera', 'position', 'face', 'server', 'clock'],
    ],
    [
      'nothing unmet: the conditions in their order',
      {},
      ['task', 'location', 'camera', 'position', 'face', 'server', 'clock'],
    ],
  ])('%s', (_label, change, keys) => {
    expect(failingFirst(assistRows({ ...gps, ...change })).map((r) => r.key)).toEqual(keys);
  });
});
