import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { WidgetUtil } from '../util/widget_util';

/** A page whose content is not there yet: its app bar and a plain notice, never a dead end. */
export function UnderConstruction(props: { title: string }) {
  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar(props.title)}
      <View style={styles.body}>
        <Text style={AppStyle.fontGrey14}>该功能即将开放，敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
