import { Pressable, StyleSheet, Text, View } from 'react-native';
import XDate from 'xdate';

import { AppColors } from '../../constants/app_style';
import { AppIcon } from '../widgets/app_icon';

/** The calendar library's date names in Chinese, so every text it makes itself is Chinese too. */
export const ZH_CN_LOCALE = {
  monthNames: [...Array(12)].map((_, i) => `${i + 1}月`),
  monthNamesShort: [...Array(12)].map((_, i) => `${i + 1}月`),
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  amDesignator: '上午',
  pmDesignator: '下午',
  today: '今天',
  formatAccessibilityLabel: 'yyyy年M月d日',
};

XDate.locales.zh_CN = ZH_CN_LOCALE;
XDate.defaultLocale = 'zh_CN';

/** The month the calendar shows, as the library hands it to its header. */
interface ShownMonth {
  getFullYear(): number;
  getMonth(): number;
}

export interface MonthHeaderProps {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
}

/** "2023年5月" */
export function monthTitle(year: number, monthIndex: number): string {
  return `${year}年${monthIndex + 1}月`;
}

function monthKey(year: number, monthIndex: number): number {
  return year * 12 + monthIndex;
}

/**
 * The calendar's header: the month title centred between a back and a forward arrow, and the
 * weekday names from Sunday. The arrows stop at the months of the first and the last selectable
 * day, so the student cannot page to months where nothing can be chosen.
 */
export function monthHeader(first: Date, last: Date) {
  const firstKey = monthKey(first.getFullYear(), first.getMonth());
  const lastKey = monthKey(last.getUTCFullYear(), last.getUTCMonth());

  return function MonthHeader(props: MonthHeaderProps) {
    const now = new Date();
    const year = props.month?.getFullYear() ?? now.getFullYear();
    const monthIndex = props.month?.getMonth() ?? now.getMonth();
    const key = monthKey(year, monthIndex);
    const arrow = (label: string, step: -1 | 1, enabled: boolean) => (
      <Pressable
        role="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => props.addMonth?.(step)}
        hitSlop={12}
        style={styles.arrow}
      >
        <AppIcon
          name={step < 0 ? 'chevron-left' : 'chevron-right'}
          size={28}
          color={enabled ? AppColors.colorA : AppColors.lightGrey}
        />
      </Pressable>
    );
    return (
      <View>
        <View style={styles.titleRow}>
          {arrow('上个月', -1, key > firstKey)}
          <Text style={styles.title} role="heading">
            {monthTitle(year, monthIndex)}
          </Text>
          {arrow('下个月', 1, key < lastKey)}
        </View>
        <View style={styles.weekdays}>
          {ZH_CN_LOCALE.dayNamesShort.map((name) => (
            <Text key={name} style={styles.weekday}>
              {name}
            </Text>
          ))}
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  arrow: { padding: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: AppColors.black },
  weekdays: { flexDirection: 'row', paddingVertical: 6 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13, color: '#616161' },
});
