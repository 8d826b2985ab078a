import { Pressable } from 'react-native';

import type { PlainPressableProps } from './plain_pressable_types';

/** On a phone, React Native's own Pressable. */
export function PlainPressable(props: PlainPressableProps) {
  return <Pressable {...props} />;
}
