// @ts-nocheck
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, standardGradient } from '../constants/app_style';
import { AlertDialog } from './dialog/alert_dialog';
import { DialogStore } from './dialog/dialog_store';

export const APP_BAR_HEIGHT = 56;

/** The standard top bar: the title on the standard gradient, a back arrow when there is a page below. */
export function NormalAppBar(props: { title: string; actions?: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <LinearGradient
      colors={standardGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.bar, { paddingTop: insets.top }]}
    >
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable
            role="button"
            accessibilityLabel="返回"
            onPress={() => navigation?.goBack()}
            style={styles.back}
            hitSlop={8}
          >
            <Text style={styles.backGlyph}>‹</Text>
          </Pressable>
        ) : (
          <View style={styles.sidePad} />
        )}
        <Text style={styles.title} numberOfLines={1} role="heading">
          {props.title}
        </Text>
        <View style={styles.actions}>{props.actions}</View>
      </View>
    </LinearGradient>
  );
}

/** The standard blue button: colour A, corner radius 8, white text of size 16. */
export function ButtonBlueRound8(props: { text: string; onTap: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={props.text}
      onPress={() => props.onTap()}
      style={({ pressed }) => [styles.blueButton, pressed && styles.blueButtonPressed]}
    >
      <Text style={styles.blueButtonText}>{props.text}</Text>
    </Pressable>
  );
}

/** A dismissible "提示" dialog with "取消" and one action; the action is handed the closer. */
function openPrompt(message: string, label: string, onAction: (close: () => void) => void): void {
  let id = 0;
  const close = () => DialogStore.close(id);
  id = DialogStore.open(
    <AlertDialog
      title="提示"
      content={message}
      actions={[
        { label: '取消', muted: true, onPress: close },
        { label, onPress: () => onAction(close) },
      ]}
    />,
    true,
  );
}

export class WidgetUtil {
  static createNormalAppBar(title: string, actions?: ReactNode) {
    return <NormalAppBar title={title} actions={actions} />;
  }

  /**
   * The standard prompt over the current page: "取消" and a tap outside close it; "确定" runs
   * `onConfirm` and leaves closing to it (for instance through `RouterUtil.pop`).
   */
  static createAlert(message: string, onConfirm: () => void): void {
    openPrompt(message, '确定', () => onConfirm());
  }

  /**
   * A refusal's explanation over the current page: "取消" and a tap outside close it; the
   * action button (`actionLabel`, for instance "去设置") closes it and runs `onAction`.
   */
  static createActionAlert(message: string, actionLabel: string, onAction: () => void): void {
    openPrompt(message, actionLabel, (close) => {
      close();
      onAction();
    });
  }

  static createButtonBlueRound8(text: string, onTap: () => void) {
    return <ButtonBlueRound8 text={text} onTap={onTap} />;
  }
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { color: AppColors.white, fontSize: 34, lineHeight: 38, marginTop: -4 },
  sidePad: { width: 16 },
  title: { flex: 1, color: AppColors.white, fontSize: 20, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  blueButton: {
    backgroundColor: AppColors.colorA,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignItems: 'center',
  },
  blueButtonPressed: { opacity: 0.8 },
  blueButtonText: { color: AppColors.white, fontSize: 16, textAlign: 'center' },
});
