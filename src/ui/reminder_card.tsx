import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { Log } from '../util/log';
import { REMINDER_DENIED_TEXT, ReminderScheduler } from '../util/reminder_scheduler';
import { Card } from './card_row';

export const REMINDER_CARD_TITLE = '打卡提醒';
const REMINDER_HINT = '打卡开始时和结束前 15 分钟提醒我';

function logFailure(error: unknown): void {
  Log.d(`exception:${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The "打卡提醒" card of the personal centre: a switch for the evening reminders. Turning it on
 * asks for the permission to notify; a phone that refuses leaves it off and says why.
 */
export function ReminderCard() {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [denied, setDenied] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    ReminderScheduler.isEnabled().then((enabled) => {
      if (alive.current) setOn(enabled);
    }, logFailure);
    return () => {
      alive.current = false;
    };
  }, []);

  const onChange = (wanted: boolean) => {
    setBusy(true);
    setOn(wanted);
    ReminderScheduler.setEnabled(wanted)
      .then(
        (enabled) => {
          if (!alive.current) return;
          setOn(enabled);
          setDenied(wanted && !enabled);
        },
        (error: unknown) => {
          logFailure(error);
          if (alive.current) setOn(!wanted);
        },
      )
      .finally(() => {
        if (alive.current) setBusy(false);
      });
  };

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
      {denied && <Text style={[AppStyle.fontOrange14, styles.denied]}>{REMINDER_DENIED_TEXT}</Text>}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
  hint: { marginTop: 4 },
  denied: { marginHorizontal: 16, marginBottom: 12 },
});
