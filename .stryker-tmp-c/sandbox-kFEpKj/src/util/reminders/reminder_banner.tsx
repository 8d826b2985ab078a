// @ts-nocheck
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../constants/app_style';

/** The in-app reminder, for a browser that may not notify: shown until the student closes it. */
let current: string | null = null;
/**
 * Each mounted host adds one callback here. Being a Set, it holds the same function once however
 * often it is subscribed.
 */
const listeners = new Set<() => void>();

/**
 * Stores the text before telling the listeners, because useSyncExternalStore reads the value again
 * when notified and would otherwise still see the old one. No timer runs here: a text stays until
 * another replaces it or null clears it.
 */
function set(text: string | null): void {
  current = text;
  listeners.forEach((l) => l());
}

export const ReminderBanner = {
  show: (text: string) => set(text),
  dismiss: () => set(null),
  current: () => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Rendered once at the root, at the top of the screen. */
export function ReminderBannerHost() {
  // Both functions can be passed detached because neither uses this, and their fixed identity
  // avoids a new subscription on each render. Strings compare by value, so showing the same text
  // again renders nothing new.
  const text = useSyncExternalStore(ReminderBanner.subscribe, ReminderBanner.current);
  if (text === null) return null;
  return (
    <Pressable
      role="alert"
      accessibilityLabel={`${text}，点击关闭`}
      onPress={ReminderBanner.dismiss}
      style={styles.banner}
    >
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.close}>关闭</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 12,
    right: 12,
    zIndex: 900,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: AppColors.orange,
  },
  text: { flex: 1, color: AppColors.white, fontSize: 15 },
  close: { color: AppColors.white, fontSize: 14, marginLeft: 12 },
});
