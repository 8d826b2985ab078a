import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../constants/app_style';
import { PlainPressable } from '../plain_pressable';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Grey for the cancelling action, the theme blue otherwise. */
  muted?: boolean;
}

/** The look of every dialog: a title, a content block and a row of text buttons. */
export function AlertDialog(props: { title: string; content: ReactNode; actions: DialogAction[] }) {
  return (
    <View style={styles.card} role="alertdialog" aria-modal aria-label={props.title}>
      <Text style={styles.title}>{props.title}</Text>
      <View style={styles.content}>
        {typeof props.content === 'string' ? (
          <Text style={styles.message}>{props.content}</Text>
        ) : (
          props.content
        )}
      </View>
      <View style={styles.actions}>
        {props.actions.map((a) => (
          <PlainPressable
            key={a.label}
            role="button"
            accessibilityLabel={a.label}
            onPress={a.onPress}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, a.muted && styles.muted]}>{a.label}</Text>
          </PlainPressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  content: { marginBottom: 12 },
  message: { fontSize: 15, color: '#424242' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: '#EEEEEE' },
  actionText: { fontSize: 15, color: AppColors.colorA, fontWeight: '600' },
  muted: { color: AppColors.grey },
});
