import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { AppIcon } from './app_icon';

/** A white card of the personal centre's pages; its rows are separated by dividers. */
export function Card(props: { children: ReactNode }) {
  const rows = Children.toArray(props.children);
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 && <View style={styles.divider} />}
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * One row: the label and, at the far end, a value (grey text, or any view) and an optional
 * forward arrow. With `onPress` the row is a button named by its label (or `name`).
 */
export function CardRow(props: {
  label: string;
  value?: ReactNode;
  icon?: ReactNode;
  arrow?: boolean;
  onPress?: () => void;
  name?: string;
}) {
  const value =
    typeof props.value === 'string' ? (
      <Text style={[AppStyle.fontGrey14, styles.value]}>{props.value}</Text>
    ) : (
      props.value
    );
  const content = (
    <>
      {props.icon}
      <Text style={AppStyle.fontBlack16}>{props.label}</Text>
      <View style={styles.end}>
        {value}
        {props.arrow && <AppIcon name="chevron-right" size={24} color={AppColors.grey} />}
      </View>
    </>
  );
  if (props.onPress === undefined) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      role="button"
      accessibilityLabel={props.name ?? props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.lightGrey,
    marginLeft: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
  },
  pressed: { backgroundColor: AppColors.grey100 },
  end: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 12,
  },
  value: { flexShrink: 1, textAlign: 'right' },
});
