import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { DialogStore } from './dialog_store';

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

  if (!open) return null;
  return (
    <>
      {visible.map((d) => (
        <View key={d.id} style={styles.cover}>
          {d.dismissible ? (
            <Pressable
              role="button"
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

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
});
