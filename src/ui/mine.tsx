/*
 * Draws the personal centre from the data in mine_model and carries out what its entries ask for.
 * On mounting, the page reads the stored profile into state and starts the version check, neither
 * waiting for the other. A pressed entry goes through runEntry(), while the school and sign-out
 * buttons call confirmClearing() directly, which "注销账号" also reaches through its entry.
 * ReminderCard is placed by label: it stands above the card whose first entry is "关于", so renaming
 * or moving that entry moves or drops it.
 */
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { Log } from '../util/log';
import { ReminderScheduler } from '../util/reminders/reminder_scheduler';
import { RouterUtil } from '../util/router_util';
import { Toast } from '../util/toast';
import { useCheckVer } from '../util/version_check';
import { WebSessionUtil } from '../util/web_session_util';
import { WidgetUtil } from '../util/widget_util';
import { openAppSettings } from './permission/app_settings';
import { Card, CardRow } from './widgets/card_row';
import { ReminderCard } from './mine/reminder_card';
import {
  CLEARING_ACTIONS,
  EMPTY_MINE_INFO,
  ENTRY_CARDS,
  OPEN_PAGE_FAILED_TEXT,
  initUserInfo,
  profileRows,
  type ClearingAction,
  type EntryAction,
} from './mine/mine_model';
import { useAlive } from '../util/use_alive';

/** Asks first; on "确定" clears what the action clears and opens its page as the only page. */
function confirmClearing(name: ClearingAction): void {
  // The name is a key of CLEARING_ACTIONS, so an action's message, clearing and route cannot get
  // mixed up between callers.
  const action = CLEARING_ACTIONS[name];
  WidgetUtil.createAlert(action.message, () => {
    // Whoever signs in next gets no reminder planned for this student.
    void ReminderScheduler.onSignedOut();
    // Both clearings start together and the page opens after the slower one, so the next page
    // never finds values or a web session still being emptied. If either rejects, no page opens.
    void Promise.all([action.clear(), WebSessionUtil.forget()]).then(() =>
      RouterUtil.pushAndClearOthers(action.route),
    );
  });
}

function runEntry(action: EntryAction): void {
  switch (action.kind) {
    case 'page':
      void RouterUtil.push(action.route);
      return;
    case 'web':
      // Not awaited: the press returns at once, and a failure arrives later as a toast.
      action.open().catch((error: unknown) => {
        Log.d(`exception:${String(error)}`);
        Toast.showError(OPEN_PAGE_FAILED_TEXT);
      });
      return;
    case 'settings':
      void openAppSettings();
      return;
    case 'confirm':
      confirmClearing(action.action);
  }
}

/**
 * The "我的" tab: the student's profile as stored on the phone and the entries of the personal
 * centre. Each opening reads the profile again and checks for a newer version, silently.
 */
export function Mine() {
  // Until the read resolves, the card shows all five labels with empty values.
  const [info, setInfo] = useState(EMPTY_MINE_INFO);
  const checkVer = useCheckVer(false);

  const alive = useAlive();

  useEffect(() => {
    // A failed read is dropped and the empty profile stays on screen.
    initUserInfo().then(
      (read) => {
        // The page may be gone before the five reads finish; its state is then left alone.
        if (alive()) setInfo(read);
      },
      () => undefined,
    );
    void checkVer();
  }, [alive, checkVer]);

  // The first four rows are drawn alike and rows[4] gets the "更换" button, so profileRows() must
  // keep returning five rows with the school last.
  const rows = profileRows(info);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Card>
        {rows.slice(0, 4).map((row) => (
          <CardRow key={row.label} label={row.label} value={row.value} />
        ))}
        <CardRow
          label={rows[4].label}
          value={
            <View style={styles.schoolValue}>
              <Text style={AppStyle.fontGrey14}>{rows[4].value}</Text>
              <Pressable
                role="button"
                accessibilityLabel="更换"
                hitSlop={8}
                onPress={() => confirmClearing('changeSchool')}
                style={styles.change}
              >
                <Text style={AppStyle.fontAccent14b}>更换</Text>
              </Pressable>
            </View>
          }
        />
      </Card>
      {ENTRY_CARDS.map((card) => (
        <Fragment key={card[0].label}>
          {card[0].label === '关于' && <ReminderCard />}
          <Card>
            {card.map((entry) => (
              <CardRow
                key={entry.label}
                label={entry.label}
                arrow
                onPress={() => runEntry(entry.action)}
              />
            ))}
          </Card>
        </Fragment>
      ))}
      <Pressable
        role="button"
        accessibilityLabel="退出当前帐号"
        onPress={() => confirmClearing('signOut')}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <Text style={AppStyle.fontRed18}>退出当前帐号</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The pressed style has to follow signOut in the button's style array, since the later grey
 * background replaces the white one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  content: { paddingBottom: 24 },
  schoolValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  change: { marginLeft: 12, paddingVertical: 4 },
  signOut: {
    backgroundColor: AppColors.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppColors.grey100 },
});
