import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { declarePrivacyConsent } from '../platform/amap';
import { getPackageInfo } from '../platform/package_info';
import { endWithFailure } from '../util/app_failure';
import { logFailure } from '../util/log';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { SIGN_IN_EXPIRED_TEXT, takeSignInExpiredNotice } from '../util/http/sign_in_expiry';
import { TextFieldContainer } from '../util/text_field_container';
import { Toast } from '../util/toast';
import { WebBrowserUtil } from '../util/web_browser_util';
import { WebSessionUtil } from '../util/web_session_util';
import { WidgetUtil } from '../util/widget_util';
import { takeChosenSchoolProfile } from './school_list/chosen_school_profile';
import { useAlive } from '../util/use_alive';

/** Why a sign-in cannot be sent yet, or null. Blanks count as typed: nothing is trimmed. */
export function loginRefusal(accountText: string, passwordText: string): string | null {
  return accountText === '' || passwordText === '' ? '请输入帐号密码' : null;
}

/** On this page any `isClock` but 0 is accepted; a missing one reads as 0. */
export function isClockOff(isClock: number): boolean {
  return isClock === 0;
}

export function greeting(versionText: string): string {
  return `欢迎您，请登录系统，当前版本${versionText}！`;
}

/** Refreshes the stored school profile; a school that has switched clocking off goes back to the list. */
export async function getSchoolInfoById(id: string): Promise<void> {
  Toast.showLoading('正在初始化学校');
  try {
    const profile = await NetUtil.instance.getSchoolInfo(id);
    Toast.dismissLoading();
    if (isClockOff(profile.isClock)) {
      Toast.showInfo('当前学校未启用打卡功能，请联系管理员');
      await Promise.all([SharedPreferenceUtil.clearSchoolInfo(), WebSessionUtil.forget()]);
      void RouterUtil.pushAndClearOthers('school_list');
    }
  } catch (e) {
    // The page stays usable with the values stored before.
    endWithFailure(e);
  }
}

function showOpenerError(e: unknown): void {
  Toast.showError(e instanceof Error ? e.message : String(e));
}

function TextButton(props: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={props.onPress} style={styles.textButton}>
      <Text style={AppStyle.fontAccent14b}>{props.text}</Text>
    </Pressable>
  );
}

/** The chosen school's sign-in page. */
export function Login() {
  const [accountText, setAccountText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [schoolTitle, setSchoolTitle] = useState('');
  const [versionText, setVersionText] = useState('');
  // Opened because the sign-in expired: said on this page, once.
  const [expired] = useState(takeSignInExpiredNotice);

  const alive = useAlive();

  useEffect(() => {
    declarePrivacyConsent();
    void SharedPreferenceUtil.getSchoolInfo().then((school) => {
      if (!alive()) return;
      setSchoolTitle(school.name);
      // Opened by the list's choice of this school: the profile it fetched is current.
      if (!takeChosenSchoolProfile(school.id)) void getSchoolInfoById(school.id);
    });
    // Without its version the greeting reads "当前版本！" and the sign-in works as before: the
    // version only helps the help desk, so a failure is logged and the page goes on.
    getPackageInfo()
      .then((info) => {
        if (alive()) setVersionText(info.versionName);
      })
      .catch(logFailure);
  }, [alive]);

  const login = useCallback(async () => {
    const refusal = loginRefusal(accountText, passwordText);
    if (refusal !== null) {
      Toast.showError(refusal);
      return;
    }
    Toast.showLoading('登录中');
    try {
      await NetUtil.instance.login(accountText, passwordText);
      void RouterUtil.pushAndClearOthers('home');
      Toast.dismissLoading();
    } catch (e) {
      endWithFailure(e);
    }
  }, [accountText, passwordText]);

  const openWebLogin = async () => {
    const url = await SharedPreferenceUtil.getOnlineLoginUrl();
    if (url !== '') void RouterUtil.push('web_login');
    else Toast.showInfo('当前学校未启用统一身份认证，请联系管理员开通');
  };

  const changeSchool = async () => {
    await Promise.all([SharedPreferenceUtil.clearSchoolInfo(), WebSessionUtil.forget()]);
    void RouterUtil.pushAndClearOthers('school_list');
  };

  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar(schoolTitle)}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {expired && (
          <Text style={styles.expired} role="alert">
            {SIGN_IN_EXPIRED_TEXT}
          </Text>
        )}
        <Text style={[AppStyle.fontGrey900_16, styles.greeting]}>{greeting(versionText)}</Text>
        <TextFieldContainer>
          <TextInput
            value={accountText}
            onChangeText={setAccountText}
            placeholder="输入您的账号"
            placeholderTextColor="#BDBDBD"
            style={[styles.input, webNoOutline]}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="账号"
          />
        </TextFieldContainer>
        <TextFieldContainer>
          <TextInput
            value={passwordText}
            onChangeText={setPasswordText}
            placeholder="输入您的密码"
            placeholderTextColor="#BDBDBD"
            style={[styles.input, webNoOutline]}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            accessibilityLabel="密码"
            onSubmitEditing={() => void login()}
          />
        </TextFieldContainer>
        <View style={styles.gap16} />
        <View style={styles.buttonBox}>
          {WidgetUtil.createButtonBlueRound8('点击登录', () => void login())}
        </View>
        <View style={styles.gap16} />
        <TextButton text="统一身份认证登录" onPress={() => void openWebLogin()} />
        <View style={styles.gap16} />
        <TextButton text="更换学校" onPress={() => void changeSchool()} />
        <View style={styles.gap16} />
        <TextButton
          text="遇到问题？查看常见问题处理方式"
          onPress={() => WebBrowserUtil.openHelp().catch(showOpenerError)}
        />
      </ScrollView>
    </View>
  );
}

// The pill frame is the field's look: no browser focus ring inside it ("none" is web-only CSS).
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  column: { paddingTop: 8, paddingBottom: 24 },
  greeting: { margin: 8 },
  expired: { marginHorizontal: 8, marginTop: 8, color: '#D32F2F', fontSize: 15 },
  input: { height: 48, fontSize: 16, color: AppColors.black, borderWidth: 0 },
  gap16: { height: 16 },
  buttonBox: { margin: 8 },
  textButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 6 },
});
