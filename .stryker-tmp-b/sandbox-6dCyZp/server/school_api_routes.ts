/**
 * One school's clock-in server API, under /schools/<slug>/: sign-in, the student's profile,
 * tasks, need-clock state, fences, the single-day record, clock-in and the face update.
 */
// @ts-nocheck

import { currentWindow, checkClockIn, fenceOf, rememberSign } from './clock_in_check';
import { parseDate, parseDateTime, sameLocalDay } from './clock_rules';
import type { DemoSchool, DemoStudent } from './demo_data';
import { readJsonObject, sendError, sendReply } from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

/**
 * Goes into the body's `code`; sendReply keeps the HTTP status at 200.
 */
const EXPIRED_CODE = 401;
const EXPIRED_MSG = '登录状态已过期';

/** The bare token of the "Authorization" header, else of the "token" header. */
function tokenOf(ctx: RouteContext): string {
  // An empty Authorization header doesn't end the search: the loop goes on to `token`. The Bearer
  // prefix is optional and its case is ignored, so `bearer abc` and `abc` both give `abc`.
  for (const name of ['authorization', 'token']) {
    const raw = ctx.req.headers[name];
    const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
    const bare = value.replace(/^Bearer\s+/i, '');
    if (bare !== '') return bare;
  }
  return '';
}

/**
 * Null means that the expired reply has already been sent, so the caller must return without
 * writing another.
 */
function signedIn(ctx: RouteContext, school: DemoSchool): DemoStudent | null {
  const student = ctx.state.studentForToken(tokenOf(ctx), school);
  if (!student) sendReply(ctx.res, EXPIRED_CODE, EXPIRED_MSG);
  return student;
}

/** Checks that a query key names the signed-in student; answers and returns false when not. */
function queryNamesStudent(ctx: RouteContext, key: string, student: DemoStudent): boolean {
  const value = ctx.url.searchParams.get(key);
  if (value === null || value === '') {
    sendReply(ctx.res, 400, `缺少参数：${key}`);
    return false;
  }
  // The query carries the account, not the numeric `student.id` that updatePerson compares.
  if (value !== student.account) {
    sendReply(ctx.res, 403, '无权查看其他学生的信息');
    return false;
  }
  return true;
}

/**
 * `day` need not be today: singleDayRecord passes the date asked for. Records whose time can't be
 * parsed are dropped, and the rest keep the order in which they were added, which singleDayRecord
 * relies on to find the last one.
 */
function todaysRecords(ctx: RouteContext, school: DemoSchool, student: DemoStudent, day: Date) {
  return ctx.state
    .school(school.slug)
    .records.filter((r) => r.studentId === student.id)
    .filter((r) => {
      const at = parseDateTime(r.clockTime);
      return at !== null && sameLocalDay(at, day);
    });
}

type SchoolHandler = (ctx: RouteContext, school: DemoSchool) => Promise<void>;

async function login(ctx: RouteContext, school: DemoSchool): Promise<void> {
  // The HttpErrors for an oversized or malformed body are not caught in these handlers; they
  // reject through handleSchoolApi to its caller.
  const body = await readJsonObject(ctx.req);
  const { username, password } = body;
  if (typeof username !== 'string' || typeof password !== 'string') {
    sendReply(ctx.res, 400, '请输入账号和密码');
    return;
  }
  const student = school.students.find((s) => s.account === username);
  // An unknown account and a wrong password get the same reply, so it doesn't tell which accounts
  // exist.
  if (!student || student.password !== password) {
    sendReply(ctx.res, 500, '用户名或密码错误');
    return;
  }
  const { token, expiresInSeconds } = ctx.state.issueToken(school.slug, student.id);
  sendReply(ctx.res, 200, '登录成功', {
    data: { access_token: token, expires_in: expiresInSeconds },
  });
}

async function personInfo(ctx: RouteContext, school: DemoSchool): Promise<void> {
  const student = signedIn(ctx, school);
  if (!student) return;
  // `id` is the student's own id, which updatePerson expects back, while `personNumber` is the
  // account that the queries must name. `hasFace` comes from the running state, as it can change
  // after sign-in.
  sendReply(ctx.res, 200, '操作成功', {
    data: {
      id: student.id,
      personName: student.personName,
      personNumber: student.account,
      schoolId: String(school.id),
      hasFace: ctx.state.faceOf(school.slug, student.id),
      bluetoothCode: student.bluetoothCode,
      bluetoothUuid: student.bluetoothUuid,
      placeCode: student.placeCode,
      placeName: student.placeName,
      deviceCode: '',
      deviceName: '',
      enableFace: student.enableFace,
      clockType: school.clockType,
    },
  });
}

async function taskList(ctx: RouteContext, school: DemoSchool): Promise<void> {
  if (!signedIn(ctx, school)) return;
  const state = ctx.state.school(school.slug);
  // No task is a successful reply with an empty list, not an error. needClock uses the same
  // condition and has to stay in step with this one.
  if (school.isClock !== 1 || state.noTask) {
    sendReply(ctx.res, 200, '操作成功', { data: [] });
    return;
  }
  const window = currentWindow(state, ctx.config.now());
  // The task id is derived from the school's: a school with id 101 gets task 1011.
  sendReply(ctx.res, 200, '操作成功', {
    data: [
      {
        searchValue: '',
        params: {},
        createBy: 'admin',
        createTime: '2024-09-01 08:00:00',
        updateBy: '',
        updateTime: '',
        remark: school.taskRemark,
        id: school.id * 10 + 1,
        openType: true,
        startType: '1',
        startTime: window.startTime,
        endTime: window.endTime,
        taskType: '1',
        buildingCode: school.buildingCode,
      },
    ],
  });
}

async function needClock(ctx: RouteContext, school: DemoSchool): Promise<void> {
  const student = signedIn(ctx, school);
  // The order matters: queryNamesStudent needs the student, and the short circuit ensures that
  // only one refusal is sent.
  if (!student || !queryNamesStudent(ctx, 'userId', student)) return;
  const state = ctx.state.school(school.slug);
  const hasTask = school.isClock === 1 && !state.noTask;
  const clocked = todaysRecords(ctx, school, student, ctx.config.now()).length > 0;
  // `isClock` is independent of `isNeedClock`: having clocked in today doesn't turn the need off.
  sendReply(ctx.res, 200, '操作成功', {
    backMap: { isNeedClock: hasTask && state.needClock, isClock: clocked },
  });
}

async function positionList(ctx: RouteContext, school: DemoSchool): Promise<void> {
  const student = signedIn(ctx, school);
  if (!student || !queryNamesStudent(ctx, 'personId', student)) return;
  const type = ctx.url.searchParams.get('type') ?? '';
  if (type !== 'gcj02') {
    sendReply(ctx.res, 400, '坐标类型仅支持 gcj02');
    return;
  }
  // Coordinates go out as text with six decimals, about 0.1 m of latitude; 120.1 becomes
  // "120.100000".
  const list = fenceOf(school).map((p) => ({ lng: p.lng.toFixed(6), lat: p.lat.toFixed(6) }));
  sendReply(ctx.res, 200, '操作成功', { list });
}

async function singleDayRecord(ctx: RouteContext, school: DemoSchool): Promise<void> {
  const student = signedIn(ctx, school);
  if (!student || !queryNamesStudent(ctx, 'personSn', student)) return;
  const day = parseDate(ctx.url.searchParams.get('chooseDate') ?? '');
  if (!day) {
    sendReply(ctx.res, 400, '日期格式错误，应为 yyyy-MM-dd');
    return;
  }
  const records = todaysRecords(ctx, school, student, day);
  // With no records the index is -1 and `last` is undefined, which gives an empty time and status
  // '0'.
  const last = records[records.length - 1];
  sendReply(ctx.res, 200, '操作成功', {
    data: {
      personId: student.account,
      personName: student.personName,
      clockTime: last ? last.clockTime : '',
      clockStatus: last ? '1' : '0',
    },
  });
}

async function addClockRecord(ctx: RouteContext, school: DemoSchool): Promise<void> {
  const student = signedIn(ctx, school);
  if (!student) return;
  const body = await readJsonObject(ctx.req);
  const state = ctx.state.school(school.slug);
  // From this check to rememberSign there is no await, so no other request can run between judging
  // the clock-in and recording it. Keep it that way: the verdict depends on state that the lines
  // below change.
  const verdict = checkClockIn(body, school, student, state, {
    cipher: ctx.config.cipher,
    now: ctx.config.now(),
    clockSkewMs: ctx.config.clockSkewMs,
  });
  if (!verdict.ok) {
    sendReply(ctx.res, verdict.code, verdict.msg);
    return;
  }
  // Reached only by an accepted clock-in; a refused one leaves neither a record nor a remembered
  // sign.
  state.records.push(verdict.record);
  rememberSign(state, student, body);
  sendReply(ctx.res, 200, '打卡成功');
}

async function updatePerson(ctx: RouteContext, school: DemoSchool): Promise<void> {
  const student = signedIn(ctx, school);
  if (!student) return;
  const body = await readJsonObject(ctx.req);
  // Comes before the id check, which would refuse an empty object with 400. A request without any
  // body lands here too, since readJsonObject turns it into {}.
  if (Object.keys(body).length === 0) {
    sendReply(ctx.res, 200, '操作成功');
    return;
  }
  const { id, hasFace } = body;
  // The id must be a JSON number: the text "7" is refused, and so is 7.5.
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    sendReply(ctx.res, 400, '参数格式错误：id 应为整数');
    return;
  }
  if (id !== student.id) {
    sendReply(ctx.res, 403, '只能修改本人的信息');
    return;
  }
  if (typeof hasFace !== 'string') {
    sendReply(ctx.res, 400, '参数格式错误：hasFace 应为文本');
    return;
  }
  // The text is stored as given, an empty string included.
  ctx.state.school(school.slug).faces.set(student.id, hasFace);
  sendReply(ctx.res, 200, '操作成功');
}

/**
 * Keys have no leading slash and must equal `rest` exactly; a trailing slash already makes a path
 * unknown.
 */
const ROUTES: Record<string, { method: string; handler: SchoolHandler }> = {
  'prod-api/auth/login': { method: 'POST', handler: login },
  'prod-api/vorlatchmanger/mobile/getPersonInfo': { method: 'GET', handler: personInfo },
  'prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson': {
    method: 'GET',
    handler: taskList,
  },
  'appao/appApi/getNeedClockStatus': { method: 'GET', handler: needClock },
  'appao/appApi/getPositionListByParams': { method: 'GET', handler: positionList },
  'appao/vorlatch/getOneClockRecordByPerson': { method: 'GET', handler: singleDayRecord },
  'prod-api/vorlatchmanger/mobile/addClockRecord': { method: 'POST', handler: addClockRecord },
  'prod-api/vorlatchmanger/mobile/updatePersonPost': { method: 'POST', handler: updatePerson },
};

/** Answers a request to `rest` (the path below the school's base); false when it is not an API path. */
export async function handleSchoolApi(
  ctx: RouteContext,
  school: DemoSchool,
  rest: string,
): Promise<boolean> {
  // The own-property test keeps inherited names such as `constructor` from being taken for routes.
  const route = Object.prototype.hasOwnProperty.call(ROUTES, rest) ? ROUTES[rest] : undefined;
  if (!route) {
    // Unknown paths below the API prefixes are answered here, so that clients get a JSON 404.
    // Others, such as `wxweb/`, return false and are left to the caller.
    if (rest.startsWith('prod-api/') || rest.startsWith('appao/')) {
      sendError(ctx.res, 404, 404, `接口不存在：${ctx.url.pathname}`);
      return true;
    }
    return false;
  }
  if (refuseMethod(ctx, route.method)) return true;
  await route.handler(ctx, school);
  return true;
}
