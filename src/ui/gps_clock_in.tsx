import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../constants/app_style';
import { declarePrivacyConsent } from '../platform/amap';
import { hostPlatform } from '../platform/host_platform';
import { logFailure } from '../util/log';
import { NetUtil } from '../util/net_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { useAlive } from '../util/use_alive';
import { useClockAssist } from './clock_page/clock_assist';
import { clockAttempts, faceConfirmed } from './clock_page/clock_attempt';
import { ClockTimesRow } from './clock_page/clock_times_row';
import { PageAssistSheet } from './clock_page/page_assist_sheet';
import { createPageStore } from './clock_page/page_store';
import { askToCaptureFace } from './clock_page/face_capture';
import { initBizInfo } from './gps_clock_in/biz_info';
import {
  GPS_ASSIST_PERMISSIONS,
  gpsAssistInput,
  gpsAssistKey,
  showsAssistLink,
} from './gps_clock_in/assist_input';
import {
  NO_LOCATION_TEXT,
  clockAddressOf,
  initialGpsClockInState,
  noticeTextOf,
} from './gps_clock_in/gps_clock_in_model';
import { decideTap, tickChange } from './gps_clock_in/clock_rules';
import { coordinateText } from './gps_clock_in/coordinates';
import { fenceHintOf } from './gps_clock_in/school_fence';
import { GpsClockFace, GpsLocationCard, GpsMapSection } from './gps_clock_in/gps_clock_in_view';
import { useGpsLocation } from './gps_clock_in/location';
import { tapTextOf } from './permission/location_service_rules';
import { PermissionGate } from './permission/permission_gate';

/**
 * GPS clock-in: the task's times, the map with the position and the school's fence, the
 * position's address and the clock button. Inside the window and the fence, a face comparison
 * confirms the student and the clock-in goes out with the position and its address.
 */
export function GpsClockIn() {
  const [store] = useState(() => createPageStore(initialGpsClockInState));
  // The page redraws when what it shows changes; the ticking time is the clock face's.
  const state = useSyncExternalStore(store.subscribe, store.page);
  const redraw = store.apply;
  const [platform] = useState(hostPlatform);
  // Location is asked for when the page first needs a position, the camera at the face.
  const [gate] = useState(() => new PermissionGate(platform));
  /** The location part's share of the tick (set once the hook below is there). */
  const tickHook = useRef<() => void>(() => undefined);
  const alive = useAlive();
  const { width } = useWindowDimensions();
  const onFace = useCallback((face: string) => redraw({ faceFeature: face }), [redraw]);
  const onRefresh = useCallback(() => void initBizInfo(redraw, alive), [alive, redraw]);
  const assist = useClockAssist(GPS_ASSIST_PERMISSIONS, onFace, onRefresh, gpsAssistKey(state));
  const { currentLatLng, fencePoints } = state;
  const fenceHint = useMemo(
    () => fenceHintOf({ currentLatLng, fencePoints }),
    [currentLatLng, fencePoints],
  );

  // Questions and explanations belong to this page: once it has gone they are dropped.
  useEffect(() => {
    gate.attach();
    return () => gate.dispose();
  }, [gate]);

  useEffect(() => {
    void SharedPreferenceUtil.getSchoolInfo().then(
      (school) => redraw({ noticeText: noticeTextOf(school.name) }),
      logFailure,
    );
    declarePrivacyConsent();
    const timer = setInterval(() => {
      redraw((current) => tickChange(current, new Date()));
      tickHook.current();
    }, 1000);
    void initBizInfo(redraw, alive);
    // dispose: the tick stops here, the location client right after (useGpsLocation).
    return () => {
      clearInterval(timer);
    };
  }, [alive, platform, redraw]);

  // Set up after the tick and the task load, released after the tick stops.
  const { onMapCreated, askAgain, onTick } = useGpsLocation(platform, redraw, gate);
  useLayoutEffect(() => {
    tickHook.current = onTick;
  }, [onTick]);

  // Every tap that goes on to clock in passes here, one attempt at a time.
  const [clockIn] = useState(clockAttempts);
  const clockInWithFace = useCallback(
    (face: string) =>
      void clockIn({
        alive,
        stamp: (millis) => redraw({ lastClockMillis: millis }),
        showReceipt: (text) => redraw({ receiptText: text }),
        confirm: faceConfirmed(face),
        // The position and its address as they are once the face has been confirmed.
        request: () => {
          const current = store.get();
          const at = current.currentLatLng;
          if (at === null) {
            Toast.showError(NO_LOCATION_TEXT);
            return null;
          }
          const place = clockAddressOf(current);
          return {
            send: () =>
              NetUtil.instance.clockInWithGps(
                coordinateText(at.longitude),
                coordinateText(at.latitude),
                place,
              ),
            place,
          };
        },
      }),
    [alive, clockIn, redraw, store],
  );

  const onClockTap = useCallback(() => {
    const current = store.get();
    const decision = decideTap(current, Date.now());
    if (decision.kind === 'toast') Toast.showInfo(tapTextOf(decision.text, platform));
    else if (decision.kind === 'askLocation') askAgain();
    else if (decision.kind === 'captureFace') {
      askToCaptureFace((face) => redraw({ faceFeature: face }));
    } else if (decision.kind === 'compareFace') clockInWithFace(current.faceFeature);
  }, [askAgain, clockInWithFace, platform, redraw, store]);

  return (
    <View style={styles.root}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.timesCard}>
          <ClockTimesRow startTimeText={state.startTimeText} endTimeText={state.endTimeText} />
        </View>
        <GpsMapSection
          width={width}
          markers={state.markerSet}
          polygons={state.polygonSet}
          circles={state.circleSet}
          fenceHint={fenceHint}
          onMapCreated={onMapCreated}
        />
        <GpsLocationCard
          addressText={state.addressText}
          noticeText={state.noticeText}
          clockButton={
            <GpsClockFace
              store={store}
              needClock={state.needClock}
              alreadyClocked={state.alreadyClocked}
              canClock={state.canClock}
              onPress={onClockTap}
            />
          }
          receiptText={state.receiptText}
          onAssist={showsAssistLink(state) ? assist.show : null}
          onRefresh={onRefresh}
        />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <PageAssistSheet store={store} assist={assist} inputOf={gpsAssistInput} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  content: { flexGrow: 1 },
  timesCard: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 12,
    paddingVertical: 12,
  },
  bottomSpace: { height: 24 },
});
