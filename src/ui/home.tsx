import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../constants/app_style';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { WidgetUtil } from '../util/widget_util';
import { AppIcon, type AppIconName } from './app_icon';

/** −1 before the clock type is read, 0 the beacon page, 1 the GPS page. */
export type ClockPageKind = -1 | 0 | 1;

/** Only the stored text "gps" itself chooses the GPS page. */
export function clockPageKindOf(clockType: string): 0 | 1 {
  return clockType === 'gps' ? 1 : 0;
}

export const tabTitles = ['打卡', '记录', '我的'] as const;
export const tabIcons: readonly AppIconName[] = ['location-on', 'receipt', 'person'];

function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

// Each tab page comes in its own bundle: the map and the calendar load when first shown.
const ClockIn = lazyTab(async () => (await import('./clock_in')).ClockIn);
const GpsClockIn = lazyTab(async () => (await import('./gps_clock_in')).GpsClockIn);
const RecordHistory = lazyTab(async () => (await import('./record_history')).RecordHistory);
const Mine = lazyTab(async () => (await import('./mine')).Mine);

const INACTIVE = 'rgba(0,0,0,0.54)';

/**
 * The signed-in shell: the school's name, one page area and the bar of three tabs. Only the
 * selected tab's page is mounted, so leaving a tab disposes its page and coming back creates it
 * anew; pages change only by tapping a tab, never by a swipe.
 */
export function Home() {
  const [titleText, setTitleText] = useState('');
  const [currentIndex, setCurrentIndex] = useState(0);
  const [clockPageKind, setClockPageKind] = useState<ClockPageKind>(-1);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let live = true;
    void SharedPreferenceUtil.getSchoolInfo().then((school) => {
      if (live) setTitleText(school.name);
    });
    void SharedPreferenceUtil.getClockType().then((clockType) => {
      if (live) setClockPageKind(clockPageKindOf(clockType));
    });
    return () => {
      live = false;
    };
  }, []);

  let page: React.ReactNode;
  if (currentIndex === 1) page = <RecordHistory />;
  else if (currentIndex === 2) page = <Mine />;
  else if (clockPageKind === 1) page = <GpsClockIn />;
  else if (clockPageKind === 0) page = <ClockIn />;
  else page = <View />;

  return (
    <View style={styles.screen}>
      {WidgetUtil.createNormalAppBar(titleText)}
      <View style={styles.pageArea}>
        <Suspense fallback={<View />}>{page}</Suspense>
      </View>
      <View style={styles.divider} />
      <View style={[styles.tabBar, { paddingBottom: 8 + insets.bottom }]} role="tablist">
        {tabTitles.map((title, i) => {
          const color = i === currentIndex ? AppColors.colorA : INACTIVE;
          return (
            <Pressable
              key={title}
              role="tab"
              accessibilityLabel={title}
              aria-selected={i === currentIndex}
              onPress={() => setCurrentIndex(i)}
              style={styles.tab}
            >
              <AppIcon name={tabIcons[i]} size={24} color={color} />
              <Text style={[styles.tabLabel, { color }]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.grey100 },
  pageArea: { flex: 1 },
  divider: { height: 1, backgroundColor: AppColors.lightGrey },
  tabBar: { flexDirection: 'row', backgroundColor: AppColors.white, padding: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 14, marginTop: 2 },
});
