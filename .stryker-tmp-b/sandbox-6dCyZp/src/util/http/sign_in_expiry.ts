// @ts-nocheck
import { RouterUtil } from '../router_util';
import { SharedPreferenceUtil } from '../shared_preference_util';

export const SIGN_IN_EXPIRED_TEXT = '登录已过期，请重新登录';

let noticePending = false;

/**
 * The school server said the sign-in has expired (code 401) for a request sent with
 * `sentToken`. The dead token is forgotten, unless a newer sign-in has replaced it meanwhile;
 * the school and the student's values stay. Then the login page opens as the only page (unless
 * the app is there already) and says why, once.
 */
export function onSignInExpired(sentToken: string): Promise<void> {
  if (!RouterUtil.atLogin()) noticePending = true;
  RouterUtil.onSignInExpired();
  return forgetToken(sentToken).catch(() => undefined);
}

async function forgetToken(sentToken: string): Promise<void> {
  if ((await SharedPreferenceUtil.getToken()) === sentToken) {
    await SharedPreferenceUtil.setToken('');
  }
}

/** Whether the login page is to say that the sign-in expired; true once per expiry. */
export function takeSignInExpiredNotice(): boolean {
  const pending = noticePending;
  noticePending = false;
  return pending;
}
