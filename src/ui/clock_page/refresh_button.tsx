import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { AppIcon } from '../widgets/app_icon';

/**
 * "刷新" of both clock-in pages: loads the profile and the task again. Memoised, so a page that
 * redraws for its own fields does not lay the button out again.
 */
export const RefreshButton = memo(function RefreshButton(props: {
  onPress: () => void;
  /** Where the page places it (a margin); the look is the same on both pages. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="刷新"
      onPress={props.onPress}
      style={[styles.refresh, props.style]}
      hitSlop={8}
    >
      <AppIcon name="refresh" size={20} color={AppColors.colorA} />
      <Text style={[AppStyle.fontAccent14b, styles.refreshText]}>刷新</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  refreshText: { marginLeft: 4 },
});
