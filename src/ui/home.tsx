import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../constants/app_style';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { WidgetUtil } from '../util/widget_util';
import { AppIcon, type AppIconName } from './widgets/app_icon';
// The tab pages come in the app's one later bundle with every other page (see app_bundle.ts):
// a bundle of their own would move all they share with the other pages into the first download.
import { ClockIn } from './clock_in';
import { GpsClockIn } from './gps_clock_in';
import { Mine } from './mine';
import { RecordHistory } from './record_history';
import { useAlive } from '../util/use_alive';

/** −1 before the clock type is read, 0 the beacon page, 1 the GPS page. */
export type ClockPageKind = -1 | 0 | 1;

/** Only the stored text "gps" itself chooses the GPS page. */
export function clockPageKindOf(clockType: string): 0 | 1 {
  return clockType === 'gps' ? 1 : 0;
}

export const tabTitles = ['打卡', '记录', '我的'] as const;
export const tabIcons: readonly AppIconName[] = ['location-on', 'receipt', 'person'];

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

  const alive = useAlive();

  useEffect(() => {
    void SharedPreferenceUtil.getSchoolInfo().then((school) => {
      if (alive()) setTitleText(school.name);
    });
    void SharedPreferenceUtil.getClockType().then((clockType) => {
      if (alive()) setClockPageKind(clockPageKindOf(clockType));
    });
  }, [alive]);

  let page: React.ReactNode;
  if (currentIndex === 1) page = <RecordHistory />;
  else if (currentIndex === 2) page = <Mine />;
  else if (clockPageKind === 1) page = <GpsClockIn />;
  else if (clockPageKind === 0) page = <ClockIn />;
  else page = <View />;

  return (
    <View style={styles.screen}>
      {WidgetUtil.createNormalAppBar(titleText)}
      <View style={styles.pageArea}>{page}</View>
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
