import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { Settings } from '../constants/settings';
import { Log } from '../util/log';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { WebSessionUtil } from '../util/web_session_util';
import { WidgetUtil } from '../util/widget_util';
import {
  chooseLoginUrl,
  extractToken,
  isAcceptableToken,
  isOpenableStartUrl,
  isSignOnPage,
  loggableAddress,
  PAGE_LOAD_LIMIT_MS,
  PAGE_LOAD_TIMEOUT_TEXT,
  signOnOrigins,
  SPECIAL_SCHOOL_MARKER,
  specialAuthorizeUrl,
} from './web_login_page/web_login_model';
import { WebLoginView } from './web_login_page/web_login_view';
import type { WebLoginViewHandle } from './web_login_page/web_login_view_types';
import { useAlive } from '../util/use_alive';

export const POLL_PERIOD_MS = 1000;

/**
 * One read of the page body: the token text, or empty when there is none (or no page yet). Only
 * a page on one of the sign-on `origins` can hand a token over; a page reached from there on
 * another origin showing the marker is ignored.
 */
export async function getLoadingToken(
  view: WebLoginViewHandle | null,
  origins: readonly string[],
): Promise<string> {
  try {
    if (view === null) return '';
    const reading = await view.evaluate('document.body.innerHTML');
    if (!isSignOnPage(reading.url, origins)) return '';
    const token = extractToken(reading.value);
    if (token !== '') Log.d('统一身份认证登录成功=> ');
    return token;
  } catch {
    return '';
  }
}

/** The school's web sign-on in an embedded browser; the token is read off its success page. */
export function WebLoginPage() {
  const [loginUrl, setLoginUrl] = useState('loading');
  // The origins a token may come from, known once the start address is.
  const origins = useRef<string[]>([]);
  const [reloadKey, setReloadKey] = useState(0);
  // A page that did not finish loading in time: the overlay is closed and the refresh offered.
  const [timedOut, setTimedOut] = useState(false);
  const loadLimit = useRef<ReturnType<typeof setTimeout> | null>(null);
  const webController = useRef<WebLoginViewHandle | null>(null);
  const accepted = useRef(false);
  const alive = useAlive();

  const stopLoadLimit = useCallback(() => {
    if (loadLimit.current !== null) clearTimeout(loadLimit.current);
    loadLimit.current = null;
  }, []);

  useEffect(() => {
    void (async () => {
      const stored = await SharedPreferenceUtil.getOnlineLoginUrl();
      const school = await SharedPreferenceUtil.getSchoolInfo();
      if (!alive()) return;
      const start = chooseLoginUrl(school.name, stored, () =>
        specialAuthorizeUrl(Settings.ssoCasHost, Settings.ssoClientId, Settings.ssoCallbackUrl),
      );
      if (!isOpenableStartUrl(start)) {
        setLoginUrl('');
        return;
      }
      const special = school.name.includes(SPECIAL_SCHOOL_MARKER);
      origins.current = signOnOrigins(start, special ? Settings.ssoCallbackUrl : null);
      // Whatever an earlier sign-on left (a clearing at sign-out that failed, a sign-on left
      // half-way) is gone before the view opens, so its session cannot sign this student in.
      await WebSessionUtil.forget();
      if (!alive()) return;
      setLoginUrl(start);
    })().catch((e: unknown) => Log.d(`exception:${String(e)}`));

    const timer = setInterval(() => {
      void getLoadingToken(webController.current, origins.current).then(async (text) => {
        // Two reads in flight can both find the token: only the first one is acted on.
        if (!alive() || accepted.current || !isAcceptableToken(text)) return;
        accepted.current = true;
        clearInterval(timer);
        await SharedPreferenceUtil.setToken(text);
        void RouterUtil.pushAndClearOthers('home');
      });
    }, POLL_PERIOD_MS);

    return () => {
      clearInterval(timer);
      stopLoadLimit();
      Toast.dismiss();
    };
  }, [alive, stopLoadLimit]);

  const onPageStarted = useCallback(
    (url: string) => {
      Log.d(`Page started loading: ${loggableAddress(url)}`);
      Toast.showLoading('加载中');
      stopLoadLimit();
      loadLimit.current = setTimeout(() => {
        loadLimit.current = null;
        Toast.dismissLoading();
        setTimedOut(true);
      }, PAGE_LOAD_LIMIT_MS);
    },
    [stopLoadLimit],
  );
  const onPageFinished = useCallback(() => {
    stopLoadLimit();
    Toast.dismiss();
  }, [stopLoadLimit]);

  const refresh = async () => {
    try {
      await webController.current?.clearCache();
      await webController.current?.clearLocalStorage();
    } catch (e) {
      Log.d(`exception:${String(e)}`);
    }
    setTimedOut(false);
    setReloadKey((k) => k + 1);
  };

  const createContent = () => {
    if (loginUrl === '') {
      return <Text style={[AppStyle.fontGrey14, styles.notice]}>无效的统一身份认证地址</Text>;
    }
    if (loginUrl === 'loading') {
      return <Text style={[AppStyle.fontGrey14, styles.notice]}>正在读取认证信息</Text>;
    }
    if (timedOut) {
      return <Text style={[AppStyle.fontGrey14, styles.notice]}>{PAGE_LOAD_TIMEOUT_TEXT}</Text>;
    }
    return (
      <WebLoginView
        ref={webController}
        url={loginUrl}
        reloadKey={reloadKey}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
      />
    );
  };

  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar(
        '登录',
        <Pressable
          role="button"
          accessibilityLabel="刷新"
          aria-label="刷新"
          onPress={() => void refresh()}
          style={styles.refresh}
        >
          <Text style={styles.refreshGlyph}>⟳</Text>
        </Pressable>,
      )}
      <View style={styles.body}>{createContent()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, justifyContent: 'center' },
  notice: { textAlign: 'center' },
  refresh: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  refreshGlyph: { color: AppColors.white, fontSize: 24 },
});
