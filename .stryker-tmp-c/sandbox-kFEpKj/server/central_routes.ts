/**
 * The central service under /central/: the school directory, the enciphered school profiles and
 * the Android version service.
 */
// @ts-nocheck

import { ALL_SCHOOLS, schoolById, type DemoSchool } from './demo_data';
import { sendError, sendReply } from './http_util';
import { refuseMethod, type RouteContext } from './route_context';

/**
 * Answers requests under one path prefix by comparing the rest of the path with three routes in
 * turn. Each route checks the method first, then its input, and sends exactly one reply. The
 * directory goes out as plain JSON, while a profile is built for the request's origin and
 * enciphered as one string. Version data comes from the backend's state, and the accepted package
 * name from its configuration.
 */
export const CENTRAL_PREFIX = '/central/';

/** The profile as the directory hands it out (before enciphering). */
export function schoolProfile(school: DemoSchool, origin: string): Record<string, unknown> {
  const base = `${origin}/schools/${school.slug}/`;
  let authUrl = '';
  // A school without sign-on keeps the empty `authUrl`; the others get a page below their own base
  // address.
  if (school.signOn !== 'none') authUrl = `${base}sso/login`;
  // `callbackUrl` carries the school's clock type, such as "gps", and not an address.
  return {
    authUrl,
    callbackUrl: school.clockType,
    clockInUrl: `${base}wxweb/`,
    fristWord: school.letter,
    id: school.id,
    schoolDomain: base,
    schoolName: school.name,
    schoolNumber: school.schoolNumber,
    isLan: school.isLan,
    isDormitory: 1,
    isClock: school.isClock,
  };
}

/**
 * False means the path belongs to someone else and nothing was sent; true means a reply has gone
 * out, even if it was a refusal, so the caller must not answer again.
 */
export async function handleCentral(ctx: RouteContext): Promise<boolean> {
  const path = ctx.url.pathname;
  if (!path.startsWith(CENTRAL_PREFIX)) return false;
  const rest = path.slice(CENTRAL_PREFIX.length);

  if (rest === 'school/schoolinfo/getAllSchool') {
    if (refuseMethod(ctx, 'GET')) return true;
    const data = ALL_SCHOOLS.map((s) => ({ id: s.id, fristWord: s.letter, schoolName: s.name }));
    sendReply(ctx.res, 200, '操作成功', { data });
    return true;
  }

  const profileMatch = /^school\/schoolinfo\/getSchoolById\/(.*)$/.exec(rest);
  if (profileMatch) {
    if (refuseMethod(ctx, 'GET')) return true;
    const idText = profileMatch[1];
    // One to nine digits are converted, so "101" becomes 101; "", "-1" and "1.5" skip the lookup
    // and get the same reply as an id that no school has.
    const school = /^\d{1,9}$/.test(idText) ? schoolById(Number(idText)) : undefined;
    if (!school) {
      sendReply(ctx.res, 500, '学校不存在或已停用', { data: null });
      return true;
    }
    const data = ctx.config.cipher.encipher(JSON.stringify(schoolProfile(school, ctx.origin)));
    sendReply(ctx.res, 200, '操作成功', { data });
    return true;
  }

  if (rest === 'appsys/app/mobileApi/infoByApkPackageName') {
    if (refuseMethod(ctx, 'POST')) return true;
    const packageName = ctx.url.searchParams.get('apkPackageName') ?? '';
    if (packageName === '') {
      sendReply(ctx.res, 400, '缺少参数：apkPackageName', { data: null });
      return true;
    }
    if (packageName !== ctx.config.androidAppId) {
      sendReply(ctx.res, 500, '未找到该应用的版本信息', { data: null });
      return true;
    }
    const { androidVersionCode, androidVersionName } = ctx.state.versions;
    sendReply(ctx.res, 200, '操作成功', {
      data: {
        apkId: 1,
        apkPackageName: packageName,
        apkName: 'Kelmora',
        apkUrl: null,
        versionCode: androidVersionCode,
        versionName: androidVersionName,
        apkSize: null,
        apkDescription: '修复已知问题，提升打卡稳定性',
        baseUrl: null,
        onlineUrl: null,
        schoolName: null,
        iconUrl: null,
      },
    });
    return true;
  }

  // Reached only for paths with the central prefix that matched no route, so a mistyped path is
  // answered here.
  sendError(ctx.res, 404, 404, `接口不存在：${path}`);
  return true;
}
