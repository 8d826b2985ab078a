import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A tap target of the first screen: what its buttons and the dialog's barrier need. */
export interface PlainPressableProps {
  onPress: () => void;
  role?: 'button';
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode;
}
