import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { AppIcon } from './widgets/app_icon';
import { BeaconClockFace } from './clock_in/beacon_clock_face';
import { useBeaconPage } from './clock_in/use_beacon_page';
import { useClockAssist } from './clock_page/clock_assist';
import { ClockAssistLink, ClockAssistSheet } from './clock_page/clock_assist_panel';
import { ClockTimesRow } from './clock_page/clock_times_row';
import {
  MOTTO_TEXT,
  beaconAssistInput,
  beaconAssistKey,
  beaconAssistPermissions,
} from './clock_in/clock_in_model';
import { createBeaconPageStore, type BeaconPageStore } from './clock_in/page_state';

/**
 * Beacon clock-in: the task's window, the clock button with the time, and why the student can
 * or cannot clock in. Each mount is a fresh page: it loads the profile and the task and starts
 * the beacon search; unmounting stops the tick, the search and the sightings.
 */
export function ClockIn() {
  const [store] = useState(createBeaconPageStore);
  // The page redraws when what it shows changes; the ticking time is the clock face's.
  const s = useSyncExternalStore(store.subscribe, store.page);
  const page = useBeaconPage(store);
  const { width } = useWindowDimensions();

  const onFace = useCallback((face: string) => page?.onFaceStored(face), [page]);
  const onReload = useCallback(() => page?.reload(), [page]);
  const onClock = useCallback(() => page?.onClockTap(), [page]);
  const assist = useClockAssist(
    beaconAssistPermissions(s.faceRequired),
    onFace,
    onReload,
    beaconAssistKey(s),
  );

  return (
    <View style={styles.page}>
      <ScrollView style={styles.card} contentContainerStyle={styles.column}>
        <View style={styles.space16} />
        <ClockTimesRow startTimeText={s.startTimeText} endTimeText={s.endTimeText} />
        <View style={styles.flex2} />
        <BeaconClockFace
          store={store}
          diameter={width / 2}
          canClock={s.canClock}
          clockTip={s.clockTip}
          onPress={onClock}
        />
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
      <BeaconAssistSheet store={store} assist={assist} />
    </View>
  );
}

/** The assistant's panel: while it is open it follows every tick (the time, the last sighting). */
function BeaconAssistSheet(props: {
  store: BeaconPageStore;
  assist: Parameters<typeof ClockAssistSheet>[0]['assist'];
}) {
  const { store, assist } = props;
  const state = useSyncExternalStore(store.subscribe, assist.open ? store.get : store.page);
  return (
    <ClockAssistSheet
      assist={assist}
      inputOf={(checks, now) => beaconAssistInput(state, checks, now)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  card: { flex: 1, backgroundColor: AppColors.white, borderRadius: 8 },
  column: { flexGrow: 1, alignItems: 'stretch' },
  space16: { height: 16 },
  flex2: { flexGrow: 2, minHeight: 16 },
  flex3: { flexGrow: 3, minHeight: 16 },
  tip: { marginHorizontal: 8, textAlign: 'center' },
  link: { alignItems: 'center' },
  refresh: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', padding: 8 },
  refreshText: { marginLeft: 4 },
  divider: { height: 1, marginHorizontal: 8, backgroundColor: AppColors.lightGrey },
  motto: { margin: 8, textAlign: 'center' },
});
