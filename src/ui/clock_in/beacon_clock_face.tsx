/*
 * Draws the round clock button from two sources: the page passes down whether clocking is possible
 * and why, and the store supplies the time. canClock changes only the colours and the spoken
 * label. The button is not disabled, so each press reaches onPress, and the caller has to refuse
 * it and give the reason.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { faceTimeOf } from '../clock_page/clock_page_state';
import type { ClockInStore } from './page_state';
import { clockButtonLabel } from './clock_in_model';

const ENABLED = [AppColors.colorA, AppColors.colorB] as const;
const DISABLED = [AppColors.disabledA, AppColors.disabledB] as const;

interface ClockFaceProps {
  store: ClockInStore;
  diameter: number;
  canClock: boolean;
  clockTip: string;
  onPress: () => void;
}

/**
 * The clock button with the ticking time. It reads the time from the page's state itself, so
 * a tick redraws only this button and not the page around it.
 */
export const BeaconClockFace = memo(function BeaconClockFace(props: ClockFaceProps) {
  const { store, diameter, canClock, clockTip, onPress } = props;
  // React compares snapshots with Object.is, so faceTimeOf has to return an equal value while the
  // time stands still; a fresh object at each call would redraw without end.
  const time = useSyncExternalStore(store.subscribe, () => faceTimeOf(store.get()));
  // Half the diameter as radius makes the square a circle: 195 wide gives 97.5.
  return (
    <Pressable
      role="button"
      accessibilityLabel={clockButtonLabel(store.get(), canClock, clockTip)}
      onPress={onPress}
      style={[styles.button, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
    >
      <LinearGradient
        colors={canClock ? ENABLED : DISABLED}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.circle, { borderRadius: diameter / 2 }]}
      >
        <Text style={[AppStyle.fontWhite18, styles.word]}>打卡</Text>
        <View style={styles.space8} />
        <Text style={AppStyle.fontWhite18}>{time}</Text>
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { alignSelf: 'center', boxShadow: `4px 4px 18px ${AppColors.grey}` },
  circle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { fontSize: 18 * 1.4 },
  space8: { height: 8 },
});
