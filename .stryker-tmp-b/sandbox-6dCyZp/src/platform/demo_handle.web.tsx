// @ts-nocheck
import { useState } from 'react';
import {
  Dimensions,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

/** Where the handle starts: its lower edge this far above the bottom of the screen. */
export const HANDLE_START_BOTTOM = 96;
const EDGE_GAP = 8;
const HANDLE_HEIGHT = 44;

function clampBottom(bottom: number): number {
  const highest = Dimensions.get('window').height - HANDLE_HEIGHT - EDGE_GAP;
  return Math.min(Math.max(bottom, EDGE_GAP), Math.max(highest, EDGE_GAP));
}

/**
 * How far above the bottom the demo panel's handle sits; dragging the handle up or down moves
 * it (and the panel above it) along the screen's right edge.
 */
export function useHandleBottom() {
  const [bottom, setBottom] = useState(HANDLE_START_BOTTOM);
  const [responder] = useState(() => {
    // Where the handle is, and where it and the finger were when the touch began.
    const drag = { at: HANDLE_START_BOTTOM, from: HANDLE_START_BOTTOM, startY: 0, dragged: false };
    const movedBy = (e: GestureResponderEvent) => e.nativeEvent.pageY - drag.startY;
    const responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => {
        drag.startY = e.nativeEvent.pageY;
        drag.from = drag.at;
        drag.dragged = false;
        return false;
      },
      // A tap stays a tap (the handle's press); a drag of a few pixels takes over.
      onMoveShouldSetPanResponderCapture: (e) => Math.abs(movedBy(e)) > 4,
      onPanResponderGrant: () => {
        drag.dragged = true;
      },
      onPanResponderMove: (e) => {
        drag.at = clampBottom(drag.from - movedBy(e));
        setBottom(drag.at);
      },
      onPanResponderTerminationRequest: () => false,
    });
    // The browser still sends a click where a drag ends over the handle: that is no tap.
    return { handlers: responder.panHandlers, wasDragged: () => drag.dragged };
  });
  return { bottom, dragHandlers: responder.handlers, wasDragged: responder.wasDragged };
}

/**
 * The demo panel's launcher: a narrow tab at the screen's right edge, which covers no more than
 * the margin pages keep there. A tap opens or closes the panel; a drag moves it.
 */
export function DemoHandle(props: {
  open: boolean;
  onToggle: () => void;
  drag: Omit<ReturnType<typeof useHandleBottom>, 'bottom'>;
}) {
  return (
    <View {...props.drag.dragHandlers} testID="demo-handle">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="演示面板"
        aria-expanded={props.open}
        onPress={() => {
          if (!props.drag.wasDragged()) props.onToggle();
        }}
        style={({ pressed }) => [styles.handle, (pressed || props.open) && styles.active]}
      >
        {/* Drawn, not written: a grip keeps its size whatever the font size. */}
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.grip} />
        ))}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  handle: {
    minHeight: HANDLE_HEIGHT,
    paddingHorizontal: 3,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 6,
    borderBottomLeftRadius: 6,
    backgroundColor: 'rgba(25,118,210,0.55)',
  },
  active: { backgroundColor: 'rgba(25,118,210,0.9)' },
  grip: { width: 8, height: 2, marginVertical: 2, borderRadius: 1, backgroundColor: '#fff' },
});
