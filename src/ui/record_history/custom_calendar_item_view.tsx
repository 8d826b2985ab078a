import { forwardRef, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cellLabel, type DayType } from './record_history_model';

/** What the page reaches through a cell's key. */
export interface CustomCalendarItemViewState {
  refreshTypeData(type: DayType): void;
  refreshClockData(isClock: boolean): void;
}

export interface CustomCalendarItemViewProps {
  /** The day of the month, without a leading zero. */
  dayText: string;
  isClock: boolean;
  type: DayType;
  /** The day's name as it is read out, "2023年5月7日". */
  dateName: string;
  onPress: () => void;
  testID?: string;
}

export const CellColors = {
  todayCircle: '#BBDEFB',
  selectedCircle: '#FF9E80',
  blueDot: '#2196F3',
  redDot: '#F44336',
  greyText: '#9E9E9E',
  defaultText: 'rgba(0,0,0,0.87)',
  transparent: 'transparent',
} as const;

/**
 * One day cell of the history calendar. It copies its three inputs when it is created and from
 * then on draws only from its own copies, which the page changes through `refreshTypeData` and
 * `refreshClockData`; a page rebuild gives it a new key, so it starts again from new inputs.
 */
export const CustomCalendarItemView = forwardRef<
  CustomCalendarItemViewState,
  CustomCalendarItemViewProps
>(function CustomCalendarItemView(props, ref) {
  const [dayText] = useState(props.dayText);
  const [isClock, setIsClock] = useState(props.isClock);
  const [type, setType] = useState<DayType>(props.type);

  useImperativeHandle(ref, () => ({
    refreshTypeData: (next) => setType(next),
    refreshClockData: (next) => setIsClock(next),
  }));

  return (
    <Pressable
      role="button"
      accessibilityLabel={cellLabel(props.dateName, isClock, type)}
      onPress={props.onPress}
      style={styles.cell}
      testID={props.testID}
    >
      {createView(dayText, isClock, type)}
    </Pressable>
  );
});

function dot(color: string) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/** The drawing of each day type. */
function createView(dayText: string, isClock: boolean, type: DayType) {
  const blueOr = (other: string) => (isClock ? CellColors.blueDot : other);
  switch (type) {
    case 0:
    case 3:
    case 6: {
      const circle = type === 0 ? CellColors.todayCircle : CellColors.selectedCircle;
      const dotColor =
        type === 0
          ? blueOr(CellColors.transparent)
          : type === 6
            ? CellColors.blueDot
            : CellColors.transparent;
      return (
        <View style={[styles.circle, { backgroundColor: circle }]} testID="day-circle">
          <Text style={styles.text}>{dayText}</Text>
          {dot(dotColor)}
        </View>
      );
    }
    case 1:
    case 2:
      return (
        <View style={styles.column}>
          <Text style={type === 1 ? styles.text : styles.greyText}>{dayText}</Text>
          {dot(blueOr(CellColors.redDot))}
        </View>
      );
    case 4:
    default:
      // The dot's place is kept, so the number sits level with the numbers of dotted days.
      return (
        <View style={styles.column}>
          <Text style={type === 4 ? styles.text : styles.greyText}>{dayText}</Text>
          {dot(CellColors.transparent)}
        </View>
      );
  }
}

/** The height every cell of the grid keeps, so rows stay level whatever their days show. */
export const CELL_HEIGHT = 40;

const styles = StyleSheet.create({
  cell: {
    alignSelf: 'stretch',
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center' },
  dot: { width: 4, height: 4, borderRadius: 8 },
  text: { fontSize: 16, color: CellColors.defaultText },
  greyText: { fontSize: 16, color: CellColors.greyText },
});
