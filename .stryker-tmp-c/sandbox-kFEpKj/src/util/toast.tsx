// @ts-nocheck
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Log } from './log';

/**
 * The app's one overlay: a loading indicator with an optional status text, or an info, success
 * or error toast that stays for two seconds. It shows one thing at a time (a new one replaces
 * the old) and, while it shows anything, it takes every touch so the page beneath gets none.
 * Callable from anywhere, with no component at hand.
 */
export type OverlayKind = 'loading' | 'info' | 'success' | 'error';
export interface OverlayItem {
  kind: OverlayKind;
  text: string;
}

export const TOAST_DURATION_MS = 2000;
/** A toast shows at most this many lines; the rest is cut with an ellipsis. */
export const TOAST_MAX_LINES = 4;
/** Longer texts may be cut on screen: they are also written whole to the debug log. */
const LOGGED_LENGTH = 40;

let current: OverlayItem | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function show(item: OverlayItem | null): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  current = item;
  if (item !== null && item.kind !== 'loading' && item.text.length > LOGGED_LENGTH) {
    Log.d(`提示：${item.text}`);
  }
  if (item !== null && item.kind !== 'loading') {
    hideTimer = setTimeout(() => {
      hideTimer = null;
      current = null;
      listeners.forEach((l) => l());
    }, TOAST_DURATION_MS);
  }
  listeners.forEach((l) => l());
}

export const Toast = {
  showLoading(status = ''): void {
    show({ kind: 'loading', text: status });
  },
  showInfo(text: string): void {
    show({ kind: 'info', text });
  },
  showSuccess(text: string): void {
    show({ kind: 'success', text });
  },
  showError(text: string): void {
    show({ kind: 'error', text });
  },
  dismiss(): void {
    show(null);
  },
  /**
   * Closes the loading indicator but leaves a toast that replaced it, so a failure message shown
   * by the HTTP client is still read when the page closes its indicator.
   */
  dismissLoading(): void {
    if (current?.kind === 'loading') show(null);
  },
  /** What the overlay shows now, or null. */
  current(): OverlayItem | null {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const ICONS: Record<Exclude<OverlayKind, 'loading'>, string> = {
  info: 'ⓘ',
  success: '✓',
  error: '✕',
};

/** Rendered once at the root, above every page and dialog. */
export function ToastHost() {
  const item = useSyncExternalStore(Toast.subscribe, Toast.current, Toast.current);
  if (item === null) return null;
  return (
    <View style={styles.cover} pointerEvents="auto" testID="overlay">
      <View
        style={styles.box}
        accessibilityRole={item.kind === 'loading' ? 'progressbar' : 'alert'}
        accessibilityLiveRegion="polite"
        aria-busy={item.kind === 'loading'}
      >
        {item.kind === 'loading' ? (
          <ActivityIndicator color="#FFFFFF" size="large" />
        ) : (
          <Text style={styles.icon}>{ICONS[item.kind]}</Text>
        )}
        {item.text !== '' && (
          <Text style={styles.text} numberOfLines={TOAST_MAX_LINES} ellipsizeMode="tail">
            {item.text}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    minWidth: 120,
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
  },
  icon: { color: '#FFFFFF', fontSize: 28, marginBottom: 4 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 8 },
});
