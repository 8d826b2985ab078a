/*
 * Lays out the beacon clock-in page over a store that belongs to this one mount. useBeaconPage
 * works on that store, and the page redraws from the snapshot that store.page returns. Presses and
 * the assist sheet's results go the other way, through callbacks into the page object. The clock
 * face and the assist sheet are handed the store as well, so they can read it without the page
 * passing each value down.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { BeaconClockFace } from './clock_in/beacon_clock_face';
import { useBeaconPage } from './clock_in/use_beacon_page';
import { useClockAssist } from './clock_page/clock_assist';
import { ClockAssistLink } from './clock_page/clock_assist_panel';
import { ClockTimesRow } from './clock_page/clock_times_row';
import { PageAssistSheet } from './clock_page/page_assist_sheet';
import { RefreshButton } from './clock_page/refresh_button';
import {
  MOTTO_TEXT,
  beaconAssistInput,
  beaconAssistKey,
  beaconAssistPermissions,
} from './clock_in/clock_in_model';
import { createClockInStore } from './clock_in/page_state';

/**
 * Beacon clock-in: the task's window, the clock button with the time, and why the student can
 * or cannot clock in. Each mount is a fresh page: it loads the profile and the task and starts
 * the beacon search; unmounting stops the tick, the search and the sightings.
 */
export function ClockIn() {
  // The function is passed and not called, so React runs it once per mount; a call here would
  // build an unused store at each redraw.
  const [store] = useState(createClockInStore);
  // The page redraws when what it shows changes; the ticking time is the clock face's.
  const s = useSyncExternalStore(store.subscribe, store.page);
  // The result can be missing, which is why each callback below uses page?. and a press before
  // then does nothing.
  const page = useBeaconPage(store);
  const { width } = useWindowDimensions();

  // The callbacks keep their identity until page changes. The clock face is memoised, so a new
  // onPress at each redraw would make it redraw too.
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
        <RefreshButton onPress={onReload} />
        <View style={styles.divider} />
        <Text style={[AppStyle.fontGrey14, styles.motto]}>{MOTTO_TEXT}</Text>
        <View style={styles.space16} />
      </ScrollView>
      <PageAssistSheet store={store} assist={assist} inputOf={beaconAssistInput} />
    </View>
  );
}

/**
 * flexGrow on column fills the card, and the two spacers share the spare height 2 to 3: 500 points
 * give 200 above the clock and 300 below the tips. On a short screen they shrink to 16 and the
 * card scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  card: { flex: 1, backgroundColor: AppColors.white, borderRadius: 8 },
  column: { flexGrow: 1, alignItems: 'stretch' },
  space16: { height: 16 },
  flex2: { flexGrow: 2, minHeight: 16 },
  flex3: { flexGrow: 3, minHeight: 16 },
  tip: { marginHorizontal: 8, textAlign: 'center' },
  link: { alignItems: 'center' },
  divider: { height: 1, marginHorizontal: 8, backgroundColor: AppColors.lightGrey },
  motto: { margin: 8, textAlign: 'center' },
});
