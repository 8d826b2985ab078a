/*
 * Draws a narrow column of index entries and reports the one under the finger through `onEntry`. A
 * touch or drag goes through `pick`, which maps its y position to an entry by the column height
 * from the last layout and stays silent while the entry is unchanged. An invisible letter is
 * measured beside the column, so that labels thin out when the font outgrows a slot.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { INDEX_ENTRIES, INDEX_ENTRY_HEIGHT, entryAt, indexLabelStep } from './school_list_model';

/** The letters along the right edge: touching or dragging over one jumps to its group. */
export function IndexBar(props: { onEntry: (entry: string) => void }) {
  // Still 0 before the first layout; entryAt then returns undefined and a touch does nothing.
  const height = useRef(0);
  // How tall a letter is drawn: with a large font only every few letters fit their slots.
  const [letterHeight, setLetterHeight] = useState(0);
  const step = indexLabelStep(letterHeight, INDEX_ENTRY_HEIGHT);
  const last = useRef<string | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  };
  const pick = (e: GestureResponderEvent) => {
    // locationY is relative to the touched view. The entries take no pointer events, so that view
    // is the column and not a single slot.
    const entry = entryAt(e.nativeEvent.locationY, height.current);
    if (entry !== undefined && entry !== last.current) {
      last.current = entry;
      props.onEntry(entry);
    }
  };
  return (
    <View style={styles.indexBar} pointerEvents="box-none">
      <View
        style={styles.indexColumn}
        onLayout={onLayout}
        onStartShouldSetResponderCapture={() => true}
        onMoveShouldSetResponderCapture={() => true}
        onResponderGrant={(e) => {
          // Without this, a new touch on the entry reported last would be ignored, even after the
          // list was scrolled elsewhere.
          last.current = undefined;
          pick(e);
        }}
        onResponderMove={pick}
        onResponderTerminationRequest={() => false}
        accessibilityLabel="字母索引"
      >
        {INDEX_ENTRIES.map((entry, i) => (
          <View
            key={entry}
            style={styles.indexEntry}
            pointerEvents="none"
            accessibilityLabel={`索引 ${entry}`}
          >
            {i % step === 0 ? <Text style={styles.indexText}>{entry}</Text> : null}
          </View>
        ))}
      </View>
      <Text
        style={[styles.indexText, styles.indexProbe]}
        aria-hidden
        onLayout={(e) => setLetterHeight(e.nativeEvent.layout.height)}
      >
        W
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  indexBar: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 28,
    justifyContent: 'center',
    alignItems: 'center',
  },
  indexColumn: { width: 28 },
  indexEntry: {
    height: INDEX_ENTRY_HEIGHT,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indexText: { fontSize: 11, color: '#616161' },
  indexProbe: { position: 'absolute', opacity: 0 },
});
