import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { RouterUtil } from '../util/router_util';
import { TabPlaceholder } from './tab_placeholder';

/** The personal centre. */
export function Mine() {
  return (
    <TabPlaceholder title="我的">
      <Pressable
        role="button"
        accessibilityLabel="人脸管理"
        onPress={() => void RouterUtil.push('face_manage')}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <Text style={AppStyle.fontBlack16}>人脸管理</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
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
});
