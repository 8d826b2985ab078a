// @ts-nocheck
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The grey pill around one input field. */
export function TextFieldContainer(props: { children: ReactNode }) {
  return <View style={styles.frame}>{props.children}</View>;
}

/**
 * A radius of 29 gives fully rounded ends up to a height of 58; without vertical padding, the
 * child sets the height.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#EEEEEE',
    borderRadius: 29,
    marginHorizontal: 8,
    marginVertical: 10,
    paddingHorizontal: 20,
    paddingVertical: 0,
    justifyContent: 'center',
  },
});
