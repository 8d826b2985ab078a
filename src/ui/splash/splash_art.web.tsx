import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { standardGradient } from '../../constants/app_style';
import { splashLogo } from './splash_logo';

/*
 * In the browser the splash is drawn with what the page already has, a CSS gradient and an <img>,
 * so the first screen's bundle carries neither the gradient package nor react-native-web's image
 * loader (the pages bring both). Drawn as the phone draws them: the same colours top to bottom,
 * the same image at 140 by 140, scaled to fit.
 */

const gradient = { backgroundImage: `linear-gradient(180deg, ${standardGradient.join(', ')})` };

/** The splash's background: the standard gradient, top to bottom. */
export function SplashBackground(props: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[props.style, gradient as ViewStyle]}>{props.children}</View>;
}

const LOGO_PX = 140;

/** The splash's logo. */
export function SplashLogo() {
  const { uri } = splashLogo as { uri: string };
  return (
    <img
      src={uri}
      alt="Kelmora"
      width={LOGO_PX}
      height={LOGO_PX}
      style={{ objectFit: 'contain', display: 'block' }}
    />
  );
}
