import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { AppIcon } from '../widgets/app_icon';
import { TIME_PREFIX } from './record_history_model';

/** What the history page reaches through the panel's key. */
export interface CustomLocationViewState {
  updateInfo(infoText: string, timeText: string): void;
}

/**
 * The detail panel under the calendar: "打卡时间 " with the chosen day's clock time, and the
 * record's status beside a location pin. It starts empty and shows what the page pushes in.
 */
export const CustomLocationView = forwardRef<CustomLocationViewState>(
  function CustomLocationView(_props, ref) {
    const [texts, setTexts] = useState({ infoText: '', timeText: '' });

    useImperativeHandle(ref, () => ({
      updateInfo: (infoText, timeText) => setTexts({ infoText, timeText }),
    }));

    return (
      <View style={styles.card}>
        <Text style={AppStyle.fontBlack16}>{`${TIME_PREFIX}${texts.timeText}`}</Text>
        <View style={styles.row}>
          <AppIcon name="location-outline" size={16} color={AppColors.grey} />
          <Text style={[AppStyle.fontGrey14, styles.info]}>{texts.infoText}</Text>
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  info: { flex: 1, flexWrap: 'wrap', marginLeft: 6 },
});
