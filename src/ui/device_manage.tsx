import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { WidgetUtil } from '../util/widget_util';
import { AppIcon } from './widgets/app_icon';
import { Card, CardRow } from './widgets/card_row';

/** The device binding notice. Nothing on it reacts to taps; "未绑定" never changes. */
export function DeviceManage() {
  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar('设备管理')}
      <Card>
        <CardRow
          icon={
            <View style={styles.icon}>
              <AppIcon name="face" size={24} color={AppColors.grey} />
            </View>
          }
          label="绑定设备"
          value={<Text style={AppStyle.fontAccent14b}>未绑定</Text>}
        />
      </Card>
      <Text style={[AppStyle.fontGrey900_14, styles.notice]}>
        安全提示：若要更换设备，需要去宿舍管理员处申请
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  icon: { marginRight: 12 },
  notice: { marginHorizontal: 16, marginTop: 12 },
});
