import {
  createContext,
  createRef,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import type { DateData } from 'react-native-calendars/src/types';

import type { RecordHistoryRows } from '../beans/record_history_rows';
import { AppColors, AppStyle } from '../constants/app_style';
import { logFailure } from '../util/log';
import { NetError } from '../util/http/net_error';
import { NetUtil } from '../util/net_util';
import { Toast } from '../util/toast';
import {
  CELL_HEIGHT,
  CustomCalendarItemView,
  type CustomCalendarItemViewState,
} from './record_history/custom_calendar_item_view';
import {
  CustomLocationView,
  type CustomLocationViewState,
} from './record_history/custom_location_view';
import { monthHeader } from './record_history/record_history_header';
import {
  HINT_TEXT,
  RANGE_TOAST,
  READ_FAILED_TEXT,
  calendarDayOf,
  clockTextsOf,
  dateName,
  dateText,
  dayOfText,
  disabledLabel,
  firstDayOf,
  getTypeAndClock,
  localDateText,
  refreshTypeAndClock,
  rowsAfterReply,
  selectedTypeOf,
  tapOutcome,
} from './record_history/record_history_model';
import { useAlive } from '../util/use_alive';

type DayCellProps = DayProps & { date?: DateData };

/** How the calendar's cells reach the page: rebuilt (a new value) whenever the page rebuilds. */
interface CellBuilder {
  createCalendarItem(day: Date, onPress: () => void, testID?: string): ReactElement;
  tapDisabled(day: Date): void;
  firstDay: Date;
  lastDay: Date;
}

const CellBuilderContext = createContext<CellBuilder | null>(null);

/** The calendar's day component: an enabled day is the page's cell, any other the calendar's own. */
function DayCell(props: DayCellProps) {
  const builder = useContext(CellBuilderContext);
  const day = props.date ? dayOfText(props.date.dateString) : null;
  if (builder === null || day === null || props.date === undefined) return null;
  const date = props.date;
  if (tapOutcome(day, builder.firstDay, builder.lastDay) !== 'choose') {
    return (
      <View style={styles.disabledBox}>
        {/* The calendar's own disabled day has no role, yet a tap on it explains the range. */}
        <Pressable
          role="button"
          style={styles.disabledDay}
          onPress={() => builder.tapDisabled(day)}
          accessibilityLabel={disabledLabel(dateName(day))}
          testID={props.testID}
        >
          <Text style={styles.disabledText}>{day.getUTCDate()}</Text>
          {/* The place of an enabled day's dot: the number sits level with theirs. */}
          <View style={styles.dotPlace} />
        </Pressable>
      </View>
    );
  }
  return builder.createCalendarItem(day, () => props.onPress?.(date), props.testID);
}

type CellKey = RefObject<CustomCalendarItemViewState | null>;

/** The clock history: a calendar of the last three months and the chosen day's record. */
export function RecordHistory() {
  const [fixed] = useState(() => {
    const now = new Date();
    return { lastDay: calendarDayOf(now), firstDay: firstDayOf(now) };
  });
  // The chosen day changes without a rebuild: its cell and the one before redraw through keys.
  const selectedDay = useRef(fixed.lastDay);
  const historyRows = useRef<readonly RecordHistoryRows[]>([]);
  const dayCellKeys = useRef(new Map<string, CellKey>());
  const detailPanelKey = useRef<CustomLocationViewState>(null);
  const alive = useAlive();
  // Each applied reply rebuilds the page; the cells then start again from their new inputs.
  const [rebuild, setRebuild] = useState({ statusText: '', clockTimeText: '', count: 0 });
  const MonthHeader = useMemo(() => monthHeader(fixed.firstDay, fixed.lastDay), [fixed]);

  const getClockHistory = useCallback(
    async (day: Date) => {
      Toast.showLoading();
      let record;
      try {
        record = await NetUtil.instance.getSingleClock(dateText(day));
      } catch (error) {
        logFailure(error);
        Toast.dismissLoading();
        // A request that failed on its way has had its toast from the HTTP client; one that
        // could not be sent (no school stored) or a reply that could not be read has none yet.
        if (!(error instanceof NetError)) Toast.showError(READ_FAILED_TEXT);
        // Whatever the panel shows belongs to the day chosen before: it must not pass for the
        // chosen day's record.
        if (alive() && day.getTime() === selectedDay.current.getTime()) {
          detailPanelKey.current?.updateInfo('', '');
        }
        return;
      }
      if (!alive()) {
        Toast.dismissLoading();
        return;
      }
      historyRows.current = rowsAfterReply(historyRows.current, record);
      // A reply for a day that is no longer chosen would show that day's record under the chosen
      // one: the request for the chosen day is still on its way, and its reply fills the panel.
      if (day.getTime() !== selectedDay.current.getTime()) return;
      Toast.dismissLoading();
      const texts = clockTextsOf(record);
      setRebuild((before) => ({ ...texts, count: before.count + 1 }));
      detailPanelKey.current?.updateInfo(texts.statusText, texts.clockTimeText);
    },
    [alive],
  );

  useEffect(() => {
    void getClockHistory(selectedDay.current);
  }, [getClockHistory]);

  const chooseDate = useCallback(
    (day: Date) => {
      const now = new Date();
      const cell = (d: Date) => dayCellKeys.current.get(dateText(d))?.current ?? null;
      const old = selectedDay.current;
      const r = refreshTypeAndClock(old, historyRows.current, now);
      cell(old)?.refreshTypeData(r.type);
      cell(old)?.refreshClockData(r.isClock);
      selectedDay.current = day;
      const g = getTypeAndClock(day, day, historyRows.current, now);
      cell(day)?.refreshTypeData(selectedTypeOf(g.isClock));
      cell(day)?.refreshClockData(g.isClock);
      void getClockHistory(day);
    },
    [getClockHistory],
  );

  const builder = useMemo<CellBuilder>(() => {
    const createGlobalKey = (day: Date): CellKey => {
      const key = createRef<CustomCalendarItemViewState>();
      dayCellKeys.current.set(dateText(day), key);
      return key;
    };
    return {
      firstDay: fixed.firstDay,
      lastDay: fixed.lastDay,
      createCalendarItem(day, onPress, testID) {
        const { isClock, type } = getTypeAndClock(
          day,
          selectedDay.current,
          historyRows.current,
          new Date(),
        );
        return (
          <CustomCalendarItemView
            key={`${dateText(day)}#${rebuild.count}`}
            ref={createGlobalKey(day)}
            dayText={String(day.getUTCDate())}
            isClock={isClock}
            type={type}
            dateName={dateName(day)}
            onPress={onPress}
            testID={testID}
          />
        );
      },
      tapDisabled(day) {
        if (tapOutcome(day, fixed.firstDay, fixed.lastDay) === 'toast') Toast.showInfo(RANGE_TOAST);
      },
    };
  }, [fixed, rebuild]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <CellBuilderContext.Provider value={builder}>
          <Calendar
            testID="calendar"
            current={dateText(fixed.lastDay)}
            firstDay={0}
            minDate={localDateText(fixed.firstDay)}
            maxDate={dateText(fixed.lastDay)}
            customHeader={MonthHeader}
            dayComponent={DayCell}
            onDayPress={(date: DateData) => {
              const day = dayOfText(date.dateString);
              if (day !== null) chooseDate(day);
            }}
            theme={CALENDAR_THEME}
          />
        </CellBuilderContext.Provider>
      </View>
      <CustomLocationView ref={detailPanelKey} />
      <View style={styles.hintCard}>
        <Text style={AppStyle.fontGrey14}>{HINT_TEXT}</Text>
      </View>
    </ScrollView>
  );
}

const CALENDAR_THEME = { calendarBackground: AppColors.white, weekVerticalMargin: 2 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  content: { paddingBottom: 16 },
  card: { backgroundColor: AppColors.white, paddingBottom: 8 },
  disabledBox: { height: CELL_HEIGHT, justifyContent: 'center' },
  // As the calendar draws a disabled day.
  disabledDay: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  disabledText: { fontSize: 16, color: '#d9e1e8' },
  dotPlace: { height: 4 },
  hintCard: {
    backgroundColor: AppColors.white,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
