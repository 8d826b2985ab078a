import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { AmapView } from '../../platform/amap_map_view';
import type { MapCircle, MapController, MapMarker, MapPolygon } from '../../platform/amap_types';
import { ClockAssistLink } from '../clock_page/clock_assist_panel';
import { faceTimeOf } from '../clock_page/clock_page_state';
import type { PageStore } from '../clock_page/page_store';
import { RefreshButton } from '../clock_page/refresh_button';
import { START_CAMERA, type _GpsClockInState } from './gps_clock_in_model';
import { clockButtonLookAt, type ClockButtonLook } from './clock_rules';

/**
 * The map, as wide as the screen and half as high. Memoised: the clock ticks every second, the
 * map draws again only when the marker, the fence or the width change.
 */
export const GpsMapSection = memo(function GpsMapSection(props: {
  width: number;
  markers: readonly MapMarker[];
  polygons: readonly MapPolygon[];
  circles: readonly MapCircle[];
  /** "距打卡范围约 … 米" while outside the fence, else "". */
  fenceHint: string;
  onMapCreated: (controller: MapController) => void;
}) {
  const { width } = props;
  const style = useMemo(() => ({ width, height: width / 2 }), [width]);
  return (
    <View>
      <AmapView
        style={style}
        initialCamera={START_CAMERA}
        markers={props.markers}
        polygons={props.polygons}
        circles={props.circles}
        onMapCreated={props.onMapCreated}
      />
      {props.fenceHint !== '' && (
        <Text style={styles.fenceHint} pointerEvents="none">
          {props.fenceHint}
        </Text>
      )}
    </View>
  );
});

/** The one large button: the clock face and "打卡", or one of the two green notes. */
export function GpsClockButton(props: { look: ClockButtonLook; onPress: () => void }) {
  const { look } = props;
  return (
    <Pressable
      role="button"
      accessibilityLabel={look.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.buttonShadow, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={look.colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        {look.lines.map((line) => (
          <Text key={line} style={styles.buttonText}>
            {line}
          </Text>
        ))}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The clock button with the ticking time. It reads the time from the page's store itself, so a
 * tick redraws only this button and not the page around it; what else its look depends on comes
 * from the page, which redraws it when that changes.
 */
export const GpsClockFace = memo(function GpsClockFace(props: {
  store: PageStore<_GpsClockInState>;
  needClock: boolean;
  alreadyClocked: boolean;
  canClock: boolean;
  onPress: () => void;
}) {
  const { store, needClock, alreadyClocked, canClock } = props;
  // The time as a text, not the state: a fix changes the state too, and must not draw the button.
  const time = useSyncExternalStore(store.subscribe, () => faceTimeOf(store.get()));
  const look = clockButtonLookAt({ needClock, alreadyClocked, canClock }, time);
  return <GpsClockButton look={look} onPress={props.onPress} />;
});

/** "我的位置：", the address, the clock button, the notice and "刷新". */
export function GpsLocationCard(props: {
  addressText: string;
  noticeText: string;
  /** The clock button (GpsClockFace). */
  clockButton: ReactNode;
  receiptText: string;
  /** Opens "为什么不能打卡？"; none while the student can clock in or need not. */
  onAssist: (() => void) | null;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.card}>
      <Text style={AppStyle.fontBlack18}>我的位置：</Text>
      <Text style={[styles.address, AppStyle.fontGrey600_15]}>{props.addressText}</Text>
      <View style={styles.divider} />
      {props.clockButton}
      {props.receiptText !== '' && (
        <Text style={[AppStyle.fontGrey14, styles.under]}>{props.receiptText}</Text>
      )}
      {props.onAssist !== null && (
        <View style={styles.under}>
          <ClockAssistLink onPress={props.onAssist} />
        </View>
      )}
      <Text style={[AppStyle.fontOrange14, styles.notice]}>{props.noticeText}</Text>
      <RefreshButton onPress={props.onRefresh} style={styles.refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
  },
  address: { marginTop: 6 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.lightGrey,
    marginVertical: 14,
  },
  buttonShadow: {
    borderRadius: 8,
    backgroundColor: AppColors.white,
    boxShadow: '4px 4px 18px rgba(158, 158, 158, 0.6)',
  },
  pressed: { opacity: 0.85 },
  button: {
    borderRadius: 8,
    minHeight: 96,
    paddingVertical: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...AppStyle.fontWhite18, textAlign: 'center', lineHeight: 28 },
  notice: { marginTop: 12 },
  under: { marginTop: 8, alignSelf: 'center', textAlign: 'center' },
  fenceHint: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    color: AppColors.red,
    fontSize: 13,
  },
  refresh: { marginTop: 8 },
});
