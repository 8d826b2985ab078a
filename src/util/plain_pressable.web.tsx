import { useState } from 'react';
import { View } from 'react-native';

import type { PlainPressableProps } from './plain_pressable_types';

/**
 * In the browser, a tap target of the first screen as the element the browser already has: with
 * the button role the view is a <button>, which the pointer, Enter and Space all press through
 * its click, so the splash and its consent dialog do without react-native-web's press machinery
 * (the later bundle brings it for the pages). Shows itself pressed while the pointer is down.
 */
export function PlainPressable({ onPress, style, children, ...rest }: PlainPressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // react-native-web passes the DOM's click and pointer handlers through to the element.
  const handlers = {
    onClick: () => onPress(),
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
  return (
    <View {...rest} {...handlers} style={typeof style === 'function' ? style({ pressed }) : style}>
      {children}
    </View>
  );
}
