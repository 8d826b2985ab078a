import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { AppIcon } from './app_icon';
import { useClockAssist } from './clock_assist';
import { ClockAssistLink, ClockAssistSheet } from './clock_assist_panel';
import { ClockTimesRow } from './clock_times_row';
import {
  MOTTO_TEXT,
  beaconAssistInput,
  beaconAssistPermissions,
  clockButtonLabel,
} from './clock_in_model';
import { ClockInState } from './clock_in_state';

const ENABLED = [AppColors.colorA, AppColors.colorB] as const;
const DISABLED = [AppColors.disabledA, AppColors.disabledB] as const;

/** What the screen shows before the page's state exists (its first frame). */
const BLANK = new ClockInState(() => undefined);

/**
 * Beacon clock-in: the task's window, the clock button with the time, and why the student can
 * or cannot clock in. Each mount is a fresh page: it loads the profile and the task and starts
 * the beacon search; unmounting stops the tick, the search and the sightings.
 */
export function ClockIn() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [page, setPage] = useState<ClockInState | null>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const state = new ClockInState(redraw);
    setPage(state);
    state.initState();
    return () => state.dispose();
  }, []);

  const s = page ?? BLANK;
  const onFace = useCallback((face: string) => page?.onFaceStored(face), [page]);
  const onReload = useCallback(() => page?.reload(), [page]);
  const assist = useClockAssist(beaconAssistPermissions(s.faceRequired), onFace, onReload);
  const diameter = width / 2;
  const time = `${s.hourText}:${s.minuteText}:${s.secondText}`;

  return (
    <View style={styles.page}>
      <ScrollView style={styles.card} contentContainerStyle={styles.column}>
        <View style={styles.space16} />
        <ClockTimesRow startTimeText={s.startTimeText} endTimeText={s.endTimeText} />
        <View style={styles.flex2} />
        <Pressable
          role="button"
          accessibilityLabel={clockButtonLabel(s, s.canClock, s.clockTip)}
          onPress={() => page?.onClockTap()}
          style={[styles.button, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        >
          <LinearGradient
            colors={s.canClock ? ENABLED : DISABLED}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.circle, { borderRadius: diameter / 2 }]}
          >
            <Text style={[AppStyle.fontWhite18, styles.word]}>打卡</Text>
            <View style={styles.space8} />
            <Text style={AppStyle.fontWhite18}>{time}</Text>
          </LinearGradient>
        </Pressable>
        <View style={styles.space16} />
        <Text style={[AppStyle.fontGrey14, styles.tip]}>{s.clockTip}</Text>
        {s.receiptText !== '' && (
          <Text style={[AppStyle.fontGrey14, styles.tip]}>{s.receiptText}</Text>
        )}
        {!s.canClock && (
          <View style={styles.link}>
            <ClockAssistLink onPress={assist.show} />
          </View>
        )}
        <View style={styles.flex3} />
        <Pressable
          role="button"
          accessibilityLabel="刷新"
          onPress={onReload}
          style={styles.refresh}
          hitSlop={8}
        >
          <AppIcon name="refresh" size={20} color={AppColors.colorA} />
          <Text style={[AppStyle.fontAccent14b, styles.refreshText]}>刷新</Text>
        </Pressable>
        <View style={styles.divider} />
        <Text style={[AppStyle.fontGrey14, styles.motto]}>{MOTTO_TEXT}</Text>
        <View style={styles.space16} />
      </ScrollView>
      <ClockAssistSheet
        assist={assist}
        inputOf={(checks, now) => beaconAssistInput(s, checks, now)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  card: { flex: 1, backgroundColor: AppColors.white, borderRadius: 8 },
  column: { flexGrow: 1, alignItems: 'stretch' },
  space16: { height: 16 },
  space8: { height: 8 },
  flex2: { flexGrow: 2, minHeight: 16 },
  flex3: { flexGrow: 3, minHeight: 16 },
  button: { alignSelf: 'center', boxShadow: `4px 4px 18px ${AppColors.grey}` },
  circle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { fontSize: 18 * 1.4 },
  tip: { marginHorizontal: 8, textAlign: 'center' },
  link: { alignItems: 'center' },
  refresh: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', padding: 8 },
  refreshText: { marginLeft: 4 },
  divider: { height: 1, marginHorizontal: 8, backgroundColor: AppColors.lightGrey },
  motto: { margin: 8, textAlign: 'center' },
});
