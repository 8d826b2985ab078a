import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppStyle, standardGradient } from '../constants/app_style';
import { splashLogo } from './splash_logo';

/**
 * What the splash shows: the standard gradient, the logo and the motto (or, in its place, what
 * the splash page has to say), and between them what it is busy with, if anything.
 */
export function SplashView(props: { children?: ReactNode; status?: ReactNode }) {
  return (
    <LinearGradient colors={standardGradient} style={styles.page}>
      <View style={styles.weight5} />
      <Image
        source={splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kelmora"
      />
      <View style={styles.weight10}>{props.status}</View>
      {props.children ?? <Text style={AppStyle.fontWhite18}>让打卡更便捷</Text>}
      <View style={styles.weight1} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  weight5: { flex: 5 },
  weight10: { flex: 10, justifyContent: 'center' },
  weight1: { flex: 1 },
  logo: { width: 140, height: 140 },
});
