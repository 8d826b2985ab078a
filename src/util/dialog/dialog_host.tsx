import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { DialogStore } from './dialog_store';
import { PlainPressable } from '../plain_pressable';

/** Shows the dialogs of the page on top; rendered once at the root, beneath the overlay. */
export function DialogHost() {
  const visible = useSyncExternalStore(
    DialogStore.subscribe,
    DialogStore.snapshot,
    DialogStore.snapshot,
  );

  const open = visible.length > 0;
  useEffect(() => {
    // The browser's back reaches the router through the history follower instead.
    if (!open || Platform.OS === 'web') return;
    // The back action closes a dialog that a tap outside would close, and is swallowed otherwise.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = DialogStore.top();
      if (top?.dismissible) DialogStore.close(top.id);
      return true;
    });
    return () => sub.remove();
  }, [open]);

  const top = visible[visible.length - 1];
  const topCover = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || top === undefined) return;
    return holdKeyboard(topCover.current as unknown as HTMLElement | null, () => {
      if (top.dismissible) DialogStore.close(top.id);
    });
  }, [top]);

  if (!open) return null;
  return (
    <>
      {visible.map((d) => (
        <View key={d.id} style={styles.cover} ref={d === top ? topCover : undefined}>
          {d.dismissible ? (
            <PlainPressable
              role="button"
              // Escape does the same from the keyboard; Tab goes round the dialog's own controls.
              testID={BARRIER}
              style={styles.barrier}
              accessibilityLabel="关闭对话框"
              onPress={() => DialogStore.close(d.id)}
            />
          ) : (
            // Still covers the page, so a tap beside the dialog reaches nothing beneath.
            <View style={styles.barrier} />
          )}
          {d.content}
        </View>
      ))}
    </>
  );
}

const BARRIER = 'dialog-barrier';
const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Keeps the keyboard in the dialog whose cover is `cover` (web build): what lies beneath it is
 * made inert, the focus moves into the dialog and Tab and Shift+Tab go round its own controls;
 * Escape calls `onEscape`. The undo gives the page back and returns the focus where it was.
 */
export function holdKeyboard(cover: HTMLElement | null, onEscape: () => void): () => void {
  if (cover === null || typeof document === 'undefined') return () => undefined;
  const before = document.activeElement as HTMLElement | null;
  const beneath: HTMLElement[] = [];
  for (let el = cover.previousElementSibling; el !== null; el = el.previousElementSibling) {
    if (el instanceof HTMLElement && !el.inert) {
      el.inert = true;
      beneath.push(el);
    }
  }
  const controls = () =>
    [...cover.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) =>
        el.dataset.testid !== BARRIER && !el.closest('[inert]') && el.getClientRects().length > 0,
    );
  if (!cover.contains(document.activeElement)) controls()[0]?.focus();

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const list = controls();
    if (list.length === 0) {
      e.preventDefault();
      return;
    }
    const at = list.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey
      ? at <= 0
        ? list.length - 1
        : at - 1
      : at === -1 || at === list.length - 1
        ? 0
        : at + 1;
    e.preventDefault();
    list[next].focus();
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    beneath.forEach((el) => {
      el.inert = false;
    });
    if (before?.isConnected && !before.closest('[inert]')) before.focus();
  };
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
});
