import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../../constants/app_style';
import { SplashBackground, SplashLogo } from './splash_art';

/**
 * What the splash shows: the standard gradient, the logo and the motto (or, in its place, what
 * the splash page has to say), and between them what it is busy with, if anything.
 */
export function SplashView(props: { children?: ReactNode; status?: ReactNode }) {
  return (
    <SplashBackground style={styles.page}>
      <View style={styles.weight5} />
      <SplashLogo />
      <View style={styles.weight10}>{props.status}</View>
      {props.children ?? <Text style={AppStyle.fontWhite18}>让打卡更便捷</Text>}
      <View style={styles.weight1} />
    </SplashBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  weight5: { flex: 5 },
  weight10: { flex: 10, justifyContent: 'center' },
  weight1: { flex: 1 },
});
