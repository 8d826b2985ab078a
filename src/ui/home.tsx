import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { WidgetUtil } from '../util/widget_util';

/** The signed-in start page: the school's name, and the entries that are ready so far. */
export function Home() {
  const [titleText, setTitleText] = useState('');
  useEffect(() => {
    let live = true;
    void SharedPreferenceUtil.getSchoolInfo().then((school) => {
      if (live) setTitleText(school.name);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar(titleText)}
      <Pressable
        role="button"
        onPress={() => void RouterUtil.push('face_manage')}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <Text style={AppStyle.fontBlack16}>人脸管理</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={AppStyle.fontGrey14}>打卡与记录功能即将开放，敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    marginTop: 12,
    paddingHorizontal: 16,
    height: 52,
  },
  pressed: { backgroundColor: '#EEEEEE' },
  arrow: { color: AppColors.grey, fontSize: 24 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
