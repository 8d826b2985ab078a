import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../constants/app_style';

/** How long the spinner shows alone before the line saying so: a wait the student notices. */
export const SLOW_START_MS = 1500;

/**
 * What the splash shows while the next page is on its way after the consent: a small spinner,
 * and once the wait has become noticeable a line saying the app is loading. The line's place is
 * kept from the start so nothing moves when it appears.
 */
export function SplashProgress() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setSlow(true), SLOW_START_MS);
    return () => clearTimeout(id);
  }, []);
  return (
    <View style={styles.box} role="progressbar" aria-busy aria-label="正在加载">
      <ActivityIndicator color="#FFFFFF" size="small" />
      <Text style={styles.line}>{slow ? '正在加载…' : ' '}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  line: { marginTop: 8, color: AppColors.white, fontSize: 14 },
});
