import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { standardGradient } from '../../constants/app_style';
import { splashLogo } from './splash_logo';

/** The splash's background: the standard gradient, top to bottom. */
export function SplashBackground(props: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <LinearGradient colors={standardGradient} style={props.style}>
      {props.children}
    </LinearGradient>
  );
}

/** The splash's logo. */
export function SplashLogo() {
  return (
    <Image
      source={splashLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Kelmora"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 140, height: 140 },
});
