import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import type { AndroidVersionEntity } from '../beans/android_version_entity';
import type { BaseResEntityEntity } from '../beans/base_res_entity_entity';
import type { IosVersionEntity } from '../beans/ios_version_entity';
import type { LoginResEntity } from '../beans/login_res_entity';
import type { NeedClockResEntity } from '../beans/need_clock_res_entity';
import type { NetSchoolResEntity } from '../beans/net_school_res_entity';
import type { PositionResEntity } from '../beans/position_res_entity';
import type { SchoolEncryInfoEntity } from '../beans/school_encry_info_entity';
import type { SingleClockRecordEntity } from '../beans/single_clock_record_entity';
import type { TaskInfoResEntity } from '../beans/task_info_res_entity';
import type { UserInfoResEntity } from '../beans/user_info_res_entity';
import { Settings } from '../constants/settings';
import { UrlConstant } from '../constants/url_constant';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { AppFailure, FailureTexts } from './app_failure';
import { formatClockTime } from './date_format';
import { DeviceUtil } from './device_util';
import { EncryptUtil } from './encryp_util';
import type { HeldEffects } from './http/held_effects';
import { createHttpClient, jsonBody, withTimeout, type ReplyWatch } from './http/http_client';
import { decodeJson } from './codec/json_text';
import { MyInterceptors, isScreenedRejection, refuseReply } from './my_interceptors';
import { toNetError } from './http/net_error';
import { NetLogger } from './http/net_logger';
import { RouterUtil } from './router_util';
import { storeSchoolProfile } from './storage/school_profile_store';
import { ServerClock } from './http/server_clock';
import { SharedPreferenceUtil } from './shared_preference_util';
import { Toast } from './toast';

/** Reads a reply body as a record; a body that gives no record fails the call. */
function asRecord<T>(body: unknown, name: string): T {
  const record = jsonConvert.fromJsonAsT<T>(body, name);
  if (record === null || record === undefined) {
    throw new Error(`the reply is not a ${name}`);
  }
  return record;
}

/**
 * A clock-in reply is a success only with the success code, whatever its shape: a reply that the
 * screen let through for its keys ("message" and "code") with another code is the server's
 * refusal, told to the student with its own message.
 */
function clockReplyOf(response: AxiosResponse): BaseResEntityEntity {
  const body: unknown = response.data;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    const { code, message, msg } = body as { code: unknown; message?: unknown; msg?: unknown };
    if (code !== 0 && code !== 200) {
      const text = typeof message === 'string' ? message : typeof msg === 'string' ? msg : '';
      throw refuseReply(response.config, typeof code === 'number' ? code : NaN, text);
    }
  }
  return asRecord(body, 'BaseResEntityEntity');
}

/** Appends query parameters in the order given, each name and value percent-encoded. */
export function withQuery(url: string, params: [string, string][]): string {
  if (params.length === 0) {
    return url;
  }
  const query = params
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The `Date` header of a reply, if it has one. */
function dateHeaderOf(headers: unknown): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const get = (headers as { get?: (name: string) => unknown }).get;
  return typeof get === 'function'
    ? get.call(headers, 'date')
    : (headers as Record<string, unknown>).date;
}

/**
 * The stored school server address. With none stored there is nothing to ask: the student is
 * told to choose a school and taken back to the school list.
 */
async function schoolBase(held: HeldEffects | null): Promise<string> {
  const base = await SharedPreferenceUtil.getSchoolBaseUrl();
  if (base === '') {
    const backToList = () => {
      Toast.showError(FailureTexts.noSchool);
      void RouterUtil.pushAndClearOthers('school_list');
    };
    if (held !== null) held.add(backToList);
    else backToList();
    throw new AppFailure(FailureTexts.noSchool, true);
  }
  return base;
}

/** Runs `read`; any failure of it is one the student reads as `text`. */
function readOrFail<T>(read: () => T, text: string): T {
  try {
    return read();
  } catch (error) {
    throw new AppFailure(text, false, error);
  }
}

/** Every server call of the app, over the one screened HTTP client. */
export class NetUtil {
  private static single: NetUtil | null = null;

  static get instance(): NetUtil {
    if (NetUtil.single === null) {
      NetUtil.single = new NetUtil();
    }
    return NetUtil.single;
  }

  /**
   * The same calls, sent now though their turn has not come: what a failure would show or open
   * is kept in `held` until the caller releases or drops it. A view of the one instance: its
   * client and its calls, each request carrying `held`.
   */
  static holding(held: HeldEffects): NetUtil {
    const view = Object.create(NetUtil.instance) as NetUtil;
    Object.defineProperty(view, 'held', { value: held });
    return view;
  }

  private readonly client: AxiosInstance;
  /** Where this view keeps a failure's effects; null: done at once. */
  readonly held: HeldEffects | null = null;

  private constructor() {
    this.client = createHttpClient();
    // axios runs request stages last-registered first and reply stages in order, so the screen
    // sees each request before the log does and each reply before the log does.
    this.client.interceptors.request.use(NetLogger.onRequest);
    this.client.interceptors.request.use(MyInterceptors.onRequest);
    // Every reply's clock, refused ones too, before the screen turns a failure into its own.
    this.client.interceptors.response.use(
      (response) => {
        ServerClock.record(dateHeaderOf(response.headers));
        return response;
      },
      (error: unknown) => {
        ServerClock.record(dateHeaderOf((error as { response?: AxiosResponse }).response?.headers));
        throw error;
      },
    );
    this.client.interceptors.response.use(MyInterceptors.onResponse, (error: unknown) => {
      throw MyInterceptors.onError(error);
    });
    this.client.interceptors.response.use(NetLogger.onResponse, (error: unknown) => {
      if (!isScreenedRejection(error)) {
        NetLogger.onError(toNetError(error));
      }
      throw error;
    });
  }

  /** Sends one request through the screen, with the timeout of the settings. */
  request(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const options = withTimeout(config);
    return this.client.request(this.held !== null ? { ...options, held: this.held } : options);
  }

  private async get(url: string): Promise<unknown> {
    return (await this.request({ method: 'GET', url })).data;
  }

  private async post(url: string, body?: object): Promise<unknown> {
    const config: AxiosRequestConfig = { method: 'POST', url };
    return (await this.request(body === undefined ? config : { ...config, ...jsonBody(body) }))
      .data;
  }

  private async postClock(url: string, body: object): Promise<BaseResEntityEntity> {
    return clockReplyOf(await this.request({ method: 'POST', url, ...jsonBody(body) }));
  }

  /**
   * The school directory. `watch` sees the reply's text while it arrives (the list shows its
   * first schools from it); the answer is still the whole reply, read and screened as any.
   */
  async getSchoolList(watch?: ReplyWatch): Promise<NetSchoolResEntity> {
    const config: AxiosRequestConfig = { method: 'GET', url: UrlConstant.apiGetSchoolList };
    const reply = await this.request(
      watch === undefined ? config : { ...config, watchReply: watch },
    );
    return asRecord(reply.data, 'NetSchoolResEntity');
  }

  /**
   * Fetches and deciphers the school profile, then stores its server address, web sign-in
   * address, clock type and cookie domain address, in that order. A profile that cannot be
   * deciphered or read fails the call with a failure the student is told about, and stores
   * nothing.
   */
  async getSchoolInfo(id: string): Promise<SchoolEncryInfoEntity> {
    const body = await this.get(UrlConstant.apiGetSchoolInfo + encodeURIComponent(id));
    const sealed = readOrFail(
      () => asRecord<BaseResEntityEntity>(body, 'BaseResEntityEntity').data,
      FailureTexts.schoolInfo,
    );
    const plain = typeof sealed === 'string' ? await EncryptUtil.decryptStr(sealed) : '';
    const info = readOrFail(
      () => asRecord<SchoolEncryInfoEntity>(decodeJson(plain), 'SchoolEncryInfoEntity'),
      FailureTexts.schoolInfo,
    );
    await storeSchoolProfile(info);
    return info;
  }

  /** Signs in and stores the token before answering; a reply without a token stores nothing. */
  async login(account: string, password: string): Promise<LoginResEntity> {
    const base = await schoolBase(this.held);
    const body = await this.post(`${base}prod-api/auth/login`, { username: account, password });
    const entity = readOrFail(
      () => asRecord<LoginResEntity>(body, 'LoginResEntity'),
      FailureTexts.noToken,
    );
    const token = readOrFail(() => entity.data.accessToken, FailureTexts.noToken);
    if (token === '') {
      throw new AppFailure(FailureTexts.noToken);
    }
    await SharedPreferenceUtil.setToken(token);
    return entity;
  }

  async getUserInfo(): Promise<UserInfoResEntity> {
    const base = await schoolBase(this.held);
    const body = await this.get(`${base}prod-api/vorlatchmanger/mobile/getPersonInfo`);
    return asRecord(body, 'UserInfoResEntity');
  }

  async getTaskInfo(): Promise<TaskInfoResEntity> {
    const base = await schoolBase(this.held);
    const body = await this.get(
      `${base}prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`,
    );
    return asRecord(body, 'TaskInfoResEntity');
  }

  async getNeedClock(): Promise<NeedClockResEntity> {
    const base = await schoolBase(this.held);
    const userId = await SharedPreferenceUtil.getUserId();
    const url = withQuery(`${base}appao/appApi/getNeedClockStatus`, [['userId', userId]]);
    return asRecord(await this.get(url), 'NeedClockResEntity');
  }

  async getPositionList(): Promise<PositionResEntity> {
    const base = await schoolBase(this.held);
    const userId = await SharedPreferenceUtil.getUserId();
    const url = withQuery(`${base}appao/appApi/getPositionListByParams`, [
      ['personId', userId],
      ['type', 'gcj02'],
    ]);
    return asRecord(await this.get(url), 'PositionResEntity');
  }

  /**
   * `chooseDate` is the day as "yyyy-MM-dd". `silent`: the caller says the outcome itself, so a
   * failure shows no toast of the screen.
   */
  async getSingleClock(chooseDate: string, silent = false): Promise<SingleClockRecordEntity> {
    const base = await schoolBase(this.held);
    const userId = await SharedPreferenceUtil.getUserId();
    const url = withQuery(`${base}appao/vorlatch/getOneClockRecordByPerson`, [
      ['personSn', userId],
      ['chooseDate', chooseDate],
    ]);
    const reply = await this.request({ method: 'GET', url, ...(silent ? { silent } : {}) });
    return asRecord(reply.data, 'SingleClockRecordEntity');
  }

  /**
   * What every clock-in sends: who, the place with the device as the address, the time and its
   * signature; `extra` adds the kind's own fields (given the address) between the time and the
   * signature.
   */
  private async postClockRecord(
    placeOf: () => Promise<string>,
    extra: (clockAddress: string) => object = () => ({}),
  ): Promise<BaseResEntityEntity> {
    const device = await DeviceUtil.getDeviceCode();
    const base = await schoolBase(this.held);
    const userId = await SharedPreferenceUtil.getUserId();
    const userName = await SharedPreferenceUtil.getUserName();
    const clockAddress = `${await placeOf()}，打卡设备${device.deviceName}`;
    const clockTime = formatClockTime(new Date());
    const sign = await EncryptUtil.encodeSign(clockTime);
    return this.postClock(`${base}prod-api/vorlatchmanger/mobile/addClockRecord`, {
      personId: userId,
      personName: userName,
      clockAddress,
      clockTime,
      ...extra(clockAddress),
      sign,
    });
  }

  /** Beacon clock-in: the dormitory and the device as the address. */
  async clockIn(): Promise<BaseResEntityEntity> {
    return this.postClockRecord(() => SharedPreferenceUtil.getPlaceName());
  }

  /** GPS clock-in: `lng` and `lat` as decimal texts, `address` the place text of the page. */
  async clockInWithGps(lng: string, lat: string, address: string): Promise<BaseResEntityEntity> {
    return this.postClockRecord(
      () => Promise.resolve(address),
      (clockAddress) => ({ lng, lat, location: clockAddress }),
    );
  }

  /** Sends the face value with the stored person index; fails unsent when none is stored. */
  async updatePerson(hasFace: string): Promise<BaseResEntityEntity> {
    const indexId = await SharedPreferenceUtil.getIndexId();
    const base = await schoolBase(this.held);
    if (indexId < 0) {
      throw new Error('no person index is stored');
    }
    const payload = hasFace === '' ? {} : { id: indexId, hasFace };
    const body = await this.post(`${base}prod-api/vorlatchmanger/mobile/updatePersonPost`, payload);
    return asRecord(body, 'BaseResEntityEntity');
  }

  async getVer(): Promise<AndroidVersionEntity> {
    const url = withQuery(`${Settings.centralBaseUrl}appsys/app/mobileApi/infoByApkPackageName`, [
      ['apkPackageName', Settings.androidAppId],
    ]);
    return asRecord(await this.post(url), 'AndroidVersionEntity');
  }

  /** The store lookup answers with a text content type; the call reads that text as JSON. */
  async getIosVer(): Promise<IosVersionEntity> {
    const body = await this.post(Settings.appStoreLookupUrl);
    if (typeof body !== 'string') {
      throw new Error('the store lookup reply is not a text');
    }
    return asRecord(decodeJson(body), 'IosVersionEntity');
  }
}
