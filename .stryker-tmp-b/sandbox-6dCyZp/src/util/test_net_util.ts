// @ts-nocheck
import type { AxiosInstance } from 'axios';

import { createHttpClient, jsonBody, withTimeout } from './http/http_client';
import { Log } from './log';
import { SharedPreferenceUtil } from './shared_preference_util';

/** A bare client for the device self-check: no token headers, no screen, no toasts. */
export class TestNetUtil {
  private static single: TestNetUtil | null = null;

  static get instance(): TestNetUtil {
    if (TestNetUtil.single === null) {
      TestNetUtil.single = new TestNetUtil();
    }
    return TestNetUtil.single;
  }

  private readonly client: AxiosInstance;

  private constructor() {
    this.client = createHttpClient();
  }

  /** Whether the school server answers its sign-in address with any accepted status. */
  async test(): Promise<boolean> {
    try {
      const base = await SharedPreferenceUtil.getSchoolBaseUrl();
      if (base === '') {
        throw new Error('no school server is stored');
      }
      await this.client.request(
        withTimeout({ method: 'POST', url: `${base}prod-api/auth/login`, ...jsonBody({}) }),
      );
      Log.d('成功');
      return true;
    } catch (error) {
      Log.d(`失败${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      return false;
    }
  }
}
