/*
 * Shows a task's clock-in start and end times side by side, each text exactly as the caller passes
 * it, so a placeholder is drawn like a real time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { AppIcon } from '../widgets/app_icon';

/** The two light-grey boxes with the task's start and end time. */
export function ClockTimesRow(props: { startTimeText: string; endTimeText: string }) {
  // Each caption is written twice, in the box's accessibility label and in its visible text, so a
  // change of wording has to be made in both.
  return (
    <View style={styles.row}>
      <View style={styles.box} accessibilityLabel={`打卡开始时间 ${props.startTimeText}`}>
        <AppIcon name="timer" size={22} color={AppColors.colorA} />
        <Text style={[AppStyle.fontGrey14, styles.caption]}>打卡开始时间</Text>
        <Text style={AppStyle.fontBlack16}>{props.startTimeText}</Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.box} accessibilityLabel={`打卡结束时间 ${props.endTimeText}`}>
        <AppIcon name="timelapse" size={22} color={AppColors.colorA} />
        <Text style={[AppStyle.fontGrey14, styles.caption]}>打卡结束时间</Text>
        <Text style={AppStyle.fontBlack16}>{props.endTimeText}</Text>
      </View>
    </View>
  );
}

/**
 * With `flex: 1` the two boxes share equally what the side padding and the gap leave: a row 360
 * wide gives (360 - 32 - 12) / 2 = 158 each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16 },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: AppColors.grey100,
  },
  gap: { width: 12 },
  caption: { marginVertical: 4 },
});
