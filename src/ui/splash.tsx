import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { exitApp } from '../platform/app_exit';
import { AlertDialog } from '../util/dialog/alert_dialog';
import { DialogStore } from '../util/dialog/dialog_store';
import { Log } from '../util/log';
import { consentShown, loadAppBundle, readyRouter, useAppBundle } from '../app_bundle_loader';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { decideNextPage } from './splash/next_page';
import { SplashProgress } from './splash/splash_progress';
import { SplashView } from './splash/splash_view';
import { PlainPressable } from '../util/plain_pressable';

/** Whether a tick of the 1-second timer is the one that leads on: the second. */
export function isLeadingTick(tick: number): boolean {
  return tick > 1;
}

/**
 * Decides the next page and replaces the splash by it. Resolves false when the stored values
 * could not be read: the splash then stays where it is.
 */
export async function skip(): Promise<boolean> {
  try {
    const token = await SharedPreferenceUtil.getToken();
    const base = await SharedPreferenceUtil.getSchoolBaseUrl();
    // The router comes with the later bundle, which may still be on its way on a slow network.
    const RouterUtil = await readyRouter();
    void RouterUtil.replace(decideNextPage(token, base));
    return true;
  } catch {
    return false;
  }
}

function openLink(opener: () => Promise<void>): void {
  opener().catch((e: unknown) => Toast.showError(e instanceof Error ? e.message : String(e)));
}

const linkStyle = { color: AppColors.colorA, cursor: 'pointer' } as const;

function ConsentText() {
  return (
    <Text style={styles.consent}>
      欢迎使用KelmoraApp，我们非常重视你的隐私保护和个人信息保护。在使用App服务前，请认真阅读
      <Text
        style={linkStyle}
        role="link"
        onPress={() => openLink(async () => (await loadAppBundle()).WebBrowserUtil.openProtocol())}
      >
        《用户服务协议》
      </Text>
      及
      <Text
        style={linkStyle}
        role="link"
        onPress={() => openLink(async () => (await loadAppBundle()).WebBrowserUtil.openPrivacy())}
      >
        《隐私政策》
      </Text>
      全部条款。你同意并接受全部条款后开始使用我们的服务。
    </Text>
  );
}

/** The first screen: the logo for about two seconds, the first-run consent, then the next page. */
export function Splash() {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [declined, setDeclined] = useState(false);
  // After the consent: on the way to the next page, or stopped because it could not be opened.
  const [leaving, setLeaving] = useState<'no' | 'busy' | 'failed'>('no');
  const bundle = useAppBundle();

  // The tap is answered at once: on a slow network the pages may take a few seconds more. The
  // splash goes when the next page replaces it, and with it the spinner.
  const leadOn = useCallback(() => {
    setLeaving('busy');
    void skip().then((replaced) => {
      if (!replaced) setLeaving('failed');
    });
  }, []);

  useEffect(() => {
    // Signed in, the student is going to the clock-in tab: its first calls go out now.
    if (bundle !== null) void bundle.ClockInPrefetch.start();
  }, [bundle]);

  const showConsent = useCallback(() => {
    setDeclined(false);
    let id = 0;
    id = DialogStore.open(
      <AlertDialog
        title="提示"
        content={<ConsentText />}
        actions={[
          {
            label: '取消',
            muted: true,
            onPress: () => {
              DialogStore.close(id);
              // Android ends the process here. iOS and the browser do not let an app end
              // itself, and an Android process that is still alive must not show a bare
              // splash either: say why nothing goes on and offer the consent again.
              setDeclined(true);
              exitApp().catch((e: unknown) => Log.d(`exception:${String(e)}`));
            },
          },
          {
            label: '同意并继续',
            onPress: () => {
              DialogStore.close(id);
              // Not awaited: the student has agreed, and the next page must not wait for the
              // disk. A mark that could not be written only means the consent is asked again
              // at the next start, which is what an unrecorded consent must lead to anyway.
              SharedPreferenceUtil.writeString().catch((e: unknown) =>
                Log.d(`exception:${String(e)}`),
              );
              leadOn();
            },
          },
        ]}
      />,
      false,
    );
    consentShown();
  }, [leadOn]);

  const doBiz = useCallback(async () => {
    try {
      const mark = await SharedPreferenceUtil.readString();
      if (mark !== '') {
        void skip();
      } else {
        // No consent mark: a first run, perhaps after a reinstall. Secure storage can outlive
        // the app (iOS Keychain), so a token or face value found now belongs to an earlier
        // installation. Should a delete fail, the consent still opens: a dead end would be worse.
        await SharedPreferenceUtil.setToken('').catch(() => undefined);
        await SharedPreferenceUtil.setFace('').catch(() => undefined);
        showConsent();
      }
    } catch (e) {
      Toast.showError(e instanceof Error ? e.message : String(e));
    }
  }, [showConsent]);

  useEffect(() => {
    let tick = 0;
    timer.current = setInterval(() => {
      tick += 1;
      if (isLeadingTick(tick)) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        void doBiz();
      }
    }, 1000);
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [doBiz]);

  return (
    <SplashView status={leaving === 'busy' ? <SplashProgress /> : undefined}>
      {leaving === 'failed' ? (
        <View style={styles.declined}>
          <Text style={[AppStyle.fontWhite18, styles.center]}>无法打开下一页，请重试</Text>
          <PlainPressable role="button" onPress={leadOn} style={styles.again}>
            <Text style={styles.againText}>重试</Text>
          </PlainPressable>
        </View>
      ) : declined ? (
        <View style={styles.declined}>
          <Text style={[AppStyle.fontWhite18, styles.center]}>
            需要同意《用户服务协议》及《隐私政策》后才能使用本应用
          </Text>
          <PlainPressable role="button" onPress={showConsent} style={styles.again}>
            <Text style={styles.againText}>重新查看</Text>
          </PlainPressable>
        </View>
      ) : undefined}
    </SplashView>
  );
}

const styles = StyleSheet.create({
  consent: { fontSize: 15, color: '#424242' },
  declined: { alignItems: 'center', paddingHorizontal: 24 },
  center: { textAlign: 'center' },
  again: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.white,
  },
  againText: { color: AppColors.white, fontSize: 15 },
});
