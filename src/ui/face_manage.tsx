import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { AppFailure, endWithFailure } from '../util/app_failure';
import { FaceUtil } from '../util/face_util';
import { logFailure } from '../util/log';
import { NetError } from '../util/http/net_error';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { WidgetUtil } from '../util/widget_util';
import { AppIcon } from './widgets/app_icon';
import { useAlive } from '../util/use_alive';

/** 0: no face value stored; 1: one stored; 2: several stored, joined by "*". 1 and 2 look alike. */
export type FaceState = 0 | 1 | 2;

export function faceStateOf(stored: string): FaceState {
  if (stored === '') return 0;
  return stored.includes('*') ? 2 : 1;
}

/** The value the server and the phone keep after registering `face` next to `stored`. */
export function joinedFaceValue(stored: string, face: string): string {
  return stored === '' ? face : `${stored}*${face}`;
}

export const NOTICE_TEXT =
  '特别提示：\n人脸比对基于本地算法，您的照片不会被上传。\n人脸识别算法，苹果和安卓人脸不互通';
export const CHANGE_FACE_TEXT = '修改人脸，请您联系宿管人员，进行审核重置操作';
/** Shown when the student's person record has not been read yet, so there is no one to update. */
export const NO_PERSON_TEXT = '请先打开打卡页面读取学生信息后再添加人脸';
export const ADD_FAILED_TEXT = '添加人脸失败，请稍后重试';
export const FACE_READ_FAILED_TEXT = '读取本机人脸信息失败，请重试';

/** Face management: shows whether a face is registered and registers the first one. */
export function FaceManage() {
  const [faceState, setFaceState] = useState<FaceState>(0);
  const alive = useAlive();

  /** Refreshes the stored face value from the server, then shows what is stored. */
  const dealFace = useCallback(async () => {
    Toast.showLoading('读取中');
    try {
      const info = await NetUtil.instance.getUserInfo();
      await SharedPreferenceUtil.setFace(info.data.hasFace);
      // The person's record id is what a registration updates: keep it from the profile just
      // read, so registering works even before the clock-in page has loaded the profile.
      await SharedPreferenceUtil.setIndexId(info.data.id);
      Toast.dismiss();
    } catch (error) {
      // The stored value stands. A toast the HTTP client showed for the failure stays readable.
      logFailure(error);
      Toast.dismissLoading();
    }
    try {
      const stored = await SharedPreferenceUtil.getFace();
      if (alive()) setFaceState(faceStateOf(stored));
    } catch (error) {
      endWithFailure(error, FACE_READ_FAILED_TEXT);
    }
  }, [alive]);

  /** Sends and stores the new face value, then closes the page with "update". */
  const updateDeviceInfo = useCallback(async (face: string) => {
    Toast.showLoading('正在添加人脸');
    let value: string;
    try {
      value = joinedFaceValue(await SharedPreferenceUtil.getFace(), face);
    } catch (error) {
      endWithFailure(error, FACE_READ_FAILED_TEXT);
      return;
    }
    try {
      await NetUtil.instance.updatePerson(value);
    } catch (error) {
      // A request that was sent and failed has had its toast from the HTTP client. One that
      // never left (no person record read yet) has none, and the overlay must not stay.
      if (error instanceof NetError || error instanceof AppFailure) {
        endWithFailure(error);
        return;
      }
      logFailure(error);
      const indexId = await SharedPreferenceUtil.getIndexId().catch(() => -1);
      Toast.dismiss();
      Toast.showInfo(indexId < 0 ? NO_PERSON_TEXT : ADD_FAILED_TEXT);
      return;
    }
    Toast.dismiss();
    try {
      // Written before the page leaves, so the page below reads the new value.
      await SharedPreferenceUtil.setFace(value);
    } catch (error) {
      logFailure(error);
    }
    RouterUtil.popRes();
  }, []);

  useEffect(() => {
    void dealFace();
  }, [dealFace]);

  const onButton = () => {
    if (faceState !== 0) {
      Toast.showInfo(CHANGE_FACE_TEXT);
      return;
    }
    FaceUtil.addFace().then(
      (face) => updateDeviceInfo(face),
      // FaceUtil has shown its own toast where there is one; nothing changes here.
      () => undefined,
    );
  };

  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar('人脸管理')}
      <View style={styles.card}>
        <AppIcon name="face" size={24} color={AppColors.grey} />
        <Text style={[AppStyle.fontBlack16, styles.label]}>人脸信息1</Text>
        <Text style={AppStyle.fontAccent14b}>{faceState !== 0 ? '已录入' : '未录入'}</Text>
      </View>
      <View style={styles.divider} />
      <Text style={[AppStyle.fontGrey900_14, styles.notice]}>{NOTICE_TEXT}</Text>
      <View style={styles.space} />
      <View style={styles.bottom}>
        {WidgetUtil.createButtonBlueRound8(faceState !== 0 ? '修改人脸' : '添加人脸', onButton)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { flex: 1, marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGrey },
  notice: { margin: 16 },
  space: { flex: 1 },
  bottom: { padding: 16, paddingBottom: 32 },
});
