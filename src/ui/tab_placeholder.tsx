import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';

/** A tab whose content is not there yet: its title and a plain notice. */
export function TabPlaceholder(props: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.page}>
      {props.children}
      <View style={styles.body}>
        <Text style={AppStyle.fontBlack16}>{props.title}</Text>
        <Text style={[AppStyle.fontGrey14, styles.notice]}>该功能即将开放，敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { marginTop: 8 },
});
