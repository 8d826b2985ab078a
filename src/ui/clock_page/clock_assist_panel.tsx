/*
 * Draws the link that asks why clocking in is not possible, and the bottom sheet that answers it.
 * ClockAssistSheet is the entry for the open state: on each render it passes the caller's checks
 * and the current time to inputOf, turns the result into rows, puts the unmet ones first and hands
 * them to ClockAssistPanel. Nothing here holds state; taps on a fix or on close go back through
 * the callbacks, and the caller decides what happens.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import {
  assistRows,
  failingFirst,
  type AssistChecks,
  type AssistFix,
  type AssistInput,
  type AssistRow,
} from './clock_assist_model';

/**
 * Serves as the link's text and also as the sheet's heading and spoken dialog name, so the two
 * always match.
 */
export const ASSIST_LINK_TEXT = '为什么不能打卡？';

/**
 * The Record type makes the compiler demand a label for each new AssistFix. The label is also
 * appended to the row's title as the button's spoken name.
 */
const FIX_LABEL: Record<AssistFix, string> = { settings: '去设置', face: '去采集', reload: '重试' };

/** A met condition has a tick, an unmet one a "!", one not known yet neither. */
function markOf(ok: boolean | null): string {
  // Strict comparison keeps null apart from false; a plain truth test would show an unknown
  // condition as unmet.
  return ok === true ? '✓' : ok === false ? '!' : '…';
}

/** The link under the clock button, shown while the student cannot clock in. */
export function ClockAssistLink(props: { onPress: () => void }) {
  return (
    <Pressable
      role="link"
      accessibilityLabel={ASSIST_LINK_TEXT}
      onPress={props.onPress}
      hitSlop={8}
    >
      <Text style={styles.link}>{ASSIST_LINK_TEXT}</Text>
    </Pressable>
  );
}

/**
 * The panel over the clock-in page: each condition with its state and its fix. The page draws
 * it from its own state on every tick, so it stays live and goes away with the page.
 */
export function ClockAssistPanel(props: {
  /**
   * Drawn in the order given, with row.key as the React key, so keys must be unique within the
   * list.
   */
  rows: readonly AssistRow[];
  /**
   * Receives the kind of fix but not the row: a reload tapped on the task row and one on the
   * server row look the same to the caller.
   */
  onFix: (fix: AssistFix) => void;
  onClose: () => void;
}) {
  // The full-size Pressable comes before the sheet, so the sheet lies above it and a tap beside
  // the sheet closes the panel.
  return (
    <View style={styles.cover}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="关闭"
        onPress={props.onClose}
      />
      <View style={styles.sheet} role="dialog" aria-label={ASSIST_LINK_TEXT}>
        <Text style={[AppStyle.fontBlack18, styles.title]}>{ASSIST_LINK_TEXT}</Text>
        <ScrollView style={styles.list}>
          {props.rows.map((row) => (
            <View
              key={row.key}
              style={styles.row}
              accessibilityLabel={`${row.title}：${row.state}`}
            >
              <Text
                style={[
                  styles.mark,
                  row.ok === true ? styles.good : row.ok === false ? styles.bad : styles.unknown,
                ]}
              >
                {markOf(row.ok)}
              </Text>
              <View style={styles.texts}>
                <Text style={AppStyle.fontBlack16}>{row.title}</Text>
                <Text style={[AppStyle.fontGrey14, row.ok === false && styles.badText]}>
                  {row.state}
                </Text>
              </View>
              {row.fix !== undefined && (
                <Pressable
                  role="button"
                  accessibilityLabel={`${row.title}${FIX_LABEL[row.fix]}`}
                  onPress={() => props.onFix(row.fix!)}
                  style={styles.fix}
                >
                  <Text style={styles.fixText}>{FIX_LABEL[row.fix]}</Text>
                </Pressable>
              )}
            </View>
          ))}
        </ScrollView>
        <Pressable
          role="button"
          accessibilityLabel="知道了"
          onPress={props.onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>知道了</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The panel while it is open, its rows built from the page's state at each of its redraws. */
export function ClockAssistSheet(props: {
  assist: {
    open: boolean;
    checks: AssistChecks;
    onFix: (fix: AssistFix) => void;
    close: () => void;
  };
  /**
   * Joins the page's own data with the checks; called only while the sheet is open.
   */
  inputOf: (checks: AssistChecks, now: Date) => AssistInput;
}) {
  const { assist } = props;
  if (!assist.open) return null;
  // The time is taken anew at each render, but no timer runs here: the minutes left until the
  // start move on only when the parent redraws.
  return (
    <ClockAssistPanel
      rows={failingFirst(assistRows(props.inputOf(assist.checks, new Date())))}
      onFix={assist.onFix}
      onClose={assist.close}
    />
  );
}

/**
 * flexGrow: 0 lets the list be as tall as its rows, so a few rows make a low sheet, while
 * maxHeight caps a long one and leaves the rest to scrolling.
 */
const styles = StyleSheet.create({
  link: { color: AppColors.colorA, fontSize: 14, textDecorationLine: 'underline', marginTop: 8 },
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 500,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    maxHeight: '85%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
  },
  title: { marginBottom: 8 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGrey,
  },
  mark: { width: 24, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  good: { color: AppColors.green },
  bad: { color: AppColors.orange },
  unknown: { color: AppColors.grey },
  badText: { color: '#E65100' },
  texts: { flex: 1, marginLeft: 8 },
  fix: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.colorA,
  },
  fixText: { color: AppColors.colorA, fontSize: 13 },
  close: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 24, paddingVertical: 8 },
  closeText: { color: AppColors.colorA, fontSize: 16 },
});
