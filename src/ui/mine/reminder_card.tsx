import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../../constants/app_style';
import { onAppForeground } from '../../platform/app_foreground';
import { logFailure } from '../../util/log';
import type { EndReminderNote } from '../../util/reminders/reminder_plan';
import { REMINDER_DENIED_TEXT, ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { RouterUtil } from '../../util/router_util';
import { WidgetUtil } from '../../util/widget_util';
import { Card } from '../widgets/card_row';
import { useAlive } from '../../util/use_alive';

export const REMINDER_CARD_TITLE = '打卡提醒';
export const REMINDER_HINT =
  '打卡开始时和结束前 15 分钟提醒我。按最近获取的打卡任务提前安排 7 天，当天打卡成功或无需打卡后不再提醒';
/** Said before the system page where exact alarms are allowed (Android 12 and later). */
export const EXACT_ALARM_EXPLAIN_TEXT =
  '为了准时提醒，请在接下来的系统页面中允许本应用使用“闹钟和提醒”。不允许时，提醒可能推迟最多约 1 小时。';
export const LATE_ALARM_TEXT: Record<EndReminderNote, string> = {
  onTime: '',
  early: '未允许“闹钟和提醒”，提醒可能推迟最多约 1 小时，结束前的提醒已提前到结束前 75 分钟',
  'left out': '未允许“闹钟和提醒”，提醒可能推迟最多约 1 小时；打卡时段较短，不再发送结束前的提醒',
};
export const ALLOW_EXACT_TEXT = '去允许';

/** Explains why, then opens the system page that allows exact alarms. */
function askForExactAlarms(): void {
  WidgetUtil.createAlert(EXACT_ALARM_EXPLAIN_TEXT, () => {
    RouterUtil.pop();
    void ReminderScheduler.openExactAlarmSettings();
  });
}

/**
 * The "打卡提醒" card of the personal centre: a switch for the evening reminders. Turning it on
 * asks for the permission to notify, and on Android 12 and later for exact alarms, each
 * explained; a phone that refuses to notify leaves it off and says why, and one whose alarms may
 * come late says what that does to the reminders.
 */
export function ReminderCard() {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [denied, setDenied] = useState(false);
  const [late, setLate] = useState<EndReminderNote | null>(null);
  const alive = useAlive();

  const readLate = useCallback(() => {
    ReminderScheduler.lateAlarmNote().then((note) => {
      if (alive()) setLate(note);
    }, logFailure);
  }, [alive]);

  // On, and allowed to notify: notifications blocked in the system settings turn the switch off
  // and say why; allowed again, it shows on again, as the reminders were never switched off.
  const readSwitch = useCallback(() => {
    ReminderScheduler.switchState().then((state) => {
      if (!alive()) return;
      setOn(state.on);
      setDenied(state.blocked);
    }, logFailure);
  }, [alive]);

  useEffect(() => {
    readSwitch();
    readLate();
    // Back from the system settings: notifications may be blocked now, the alarms exact (the
    // plan itself follows app-wide, see app_bundle.ts).
    const stop = onAppForeground(() => {
      readSwitch();
      readLate();
    });
    return stop;
  }, [readLate, readSwitch]);

  const onChange = (wanted: boolean) => {
    setBusy(true);
    setOn(wanted);
    ReminderScheduler.setEnabled(wanted)
      .then(
        async (enabled) => {
          if (!alive()) return;
          setOn(enabled);
          setDenied(wanted && !enabled);
          if (!enabled) return;
          const note = await ReminderScheduler.lateAlarmNote();
          if (!alive()) return;
          setLate(note);
          if (note !== null) askForExactAlarms();
        },
        (error: unknown) => {
          logFailure(error);
          if (alive()) setOn(!wanted);
        },
      )
      .finally(() => {
        if (alive()) setBusy(false);
      });
  };

  const lateText = on && late !== null ? LATE_ALARM_TEXT[late] : '';
  return (
    <Card>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={AppStyle.fontBlack16}>{REMINDER_CARD_TITLE}</Text>
          <Text style={[AppStyle.fontGrey14, styles.hint]}>{REMINDER_HINT}</Text>
        </View>
        <Switch
          accessibilityLabel={REMINDER_CARD_TITLE}
          value={on}
          disabled={busy}
          onValueChange={onChange}
          trackColor={{ true: AppColors.colorA, false: AppColors.lightGrey }}
        />
      </View>
      {denied && <Text style={[AppStyle.fontOrange14, styles.note]}>{REMINDER_DENIED_TEXT}</Text>}
      {lateText !== '' && (
        <View style={styles.lateRow}>
          <Text style={[AppStyle.fontOrange14, styles.lateText]}>{lateText}</Text>
          <Pressable role="button" onPress={askForExactAlarms} hitSlop={8}>
            <Text style={[AppStyle.fontAccent14b, styles.allow]}>{ALLOW_EXACT_TEXT}</Text>
          </Pressable>
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
  hint: { marginTop: 4 },
  note: { marginHorizontal: 16, marginBottom: 12 },
  lateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
  },
  lateText: { flex: 1 },
  allow: { marginLeft: 12 },
});
