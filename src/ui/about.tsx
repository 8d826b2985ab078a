import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { Settings } from '../constants/settings';
import { getPackageInfo } from '../platform/package_info';
import { Log } from '../util/log';
import { useCheckVer } from '../util/version_check';
import { WidgetUtil } from '../util/widget_util';
import { AppIcon } from './widgets/app_icon';
import { Card, CardRow } from './widgets/card_row';
import { useAlive } from '../util/use_alive';

/** The rights notice: its fixed part, ending with the year the page was opened. */
export function rightsNoticeText(notice: string, currentYear: number): string {
  return `${notice}${currentYear}`;
}

/**
 * The installed version (tap it to check for a newer one), the support telephone number and
 * the rights lines. The year is fixed and the version read once per opening.
 */
export function About() {
  const [currentYear] = useState(() => new Date().getFullYear());
  const [versionName, setVersionName] = useState('');
  const checkVer = useCheckVer(true);

  const alive = useAlive();

  useEffect(() => {
    getPackageInfo().then(
      (info) => {
        if (alive()) setVersionName(info.versionName);
      },
      (error: unknown) => Log.d(`exception:${String(error)}`),
    );
  }, [alive]);

  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar('关于')}
      <Card>
        <CardRow
          label="App版本"
          value={versionName}
          name="App版本，点击检查更新"
          onPress={() => void checkVer()}
        />
      </Card>
      <Card>
        <CardRow
          label="联系客服"
          value={
            <View style={styles.phone}>
              <AppIcon name="phone" size={16} color={AppColors.grey} />
              <Text style={[AppStyle.fontGrey14, styles.phoneText]}>{Settings.supportPhone}</Text>
            </View>
          }
        />
      </Card>
      <View style={styles.space} />
      <View style={styles.rights}>
        <Text style={AppStyle.fontBlueGrey14}>{Settings.rightsHolder}</Text>
        <Text style={AppStyle.fontBlueGrey14}>
          {rightsNoticeText(Settings.rightsNotice, currentYear)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  phone: { flexDirection: 'row', alignItems: 'center' },
  phoneText: { marginLeft: 4 },
  space: { flex: 1 },
  rights: { alignItems: 'center', paddingVertical: 24 },
});
