import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_style';
import { hostPlatform } from '../platform/host_platform';
import { faceLib } from '../platform/native_channel';
import { permissions } from '../platform/permissions';
import type { PermissionState } from '../platform/permissions_types';
import { Log } from '../util/log';
import { TestNetUtil } from '../util/test_net_util';
import { Toast } from '../util/toast';
import { WidgetUtil } from '../util/widget_util';
import { openAppSettings } from './permission/app_settings';
import { Card, CardRow } from './widgets/card_row';
import {
  ABNORMAL,
  DETECT_ROWS,
  INITIAL_DETECT_STATE,
  NETWORK_TEXT,
  NORMAL,
  fieldsFromAnswer,
  locationRowOf,
  permissionChecks,
  rowTap,
  type DetectField,
  type DetectState,
  type DetectStatus,
} from './device_detect/device_detect_model';
import { locationServiceHelp, switchDecides } from './permission/location_service_rules';
import { useAlive } from '../util/use_alive';

/** The location row: on iOS a refusal is checked against the location service switch first. */
async function readLocationRow(state: PermissionState): Promise<DetectStatus> {
  const platform = hostPlatform();
  const serviceOn = switchDecides(platform, state)
    ? await faceLib.isLocationEnabled().catch((error: unknown) => {
        Log.d(`exception:${String(error)}`);
        return null;
      })
    : null;
  return locationRowOf(platform, state, serviceOn);
}

/**
 * The device self-check: whether the school server answers and whether the permissions
 * clock-in needs are granted. All checks start at once and each row fills in when its answer
 * comes; a permission whose answer never comes stays at "正在检测". Runs once per opening.
 */
export function DeviceDetect() {
  const [state, setState] = useState<DetectState>(INITIAL_DETECT_STATE);
  const applyRef = useRef<(changes: Partial<DetectState>) => void>(() => undefined);

  const alive = useAlive();

  useEffect(() => {
    const apply = (changes: Partial<DetectState>) => {
      if (alive()) setState((previous) => ({ ...previous, ...changes }));
    };
    void TestNetUtil.instance.test().then((ok) => apply({ serverStatus: ok ? NORMAL : ABNORMAL }));
    for (const { permission, fields } of permissionChecks(hostPlatform())) {
      permissions.check(permission).then(
        (answer) =>
          permission === 'location'
            ? readLocationRow(answer).then((locationStatus) => apply({ locationStatus }))
            : apply(fieldsFromAnswer(fields, answer)),
        (error: unknown) => Log.d(`exception:${String(error)}`),
      );
    }
    applyRef.current = apply;
  }, [alive]);

  /** A row at "未授权": its permission asked for, the row showing the answer. */
  const ask = (field: DetectField) => {
    const check = permissionChecks(hostPlatform()).find((c) => c.fields[0] === field);
    if (check === undefined) return;
    permissions.request([check.permission]).then(
      async (answer) => {
        const state = answer[check.permission];
        applyRef.current(
          check.permission === 'location'
            ? { locationStatus: await readLocationRow(state) }
            : fieldsFromAnswer(check.fields, state),
        );
      },
      (error: unknown) => Log.d(`exception:${String(error)}`),
    );
  };

  const onTap = (field: DetectField) => {
    const tap = rowTap(field, state[field]);
    // The dialog's "确定" does nothing further: only "取消" closes it.
    if (tap === 'network') WidgetUtil.createAlert(NETWORK_TEXT, () => undefined);
    else if (tap === 'settings') void openAppSettings();
    else if (tap === 'ask') ask(field);
    else if (tap === 'locationService') Toast.showInfo(locationServiceHelp(hostPlatform()));
  };

  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar('设备自检')}
      <ScrollView>
        {DETECT_ROWS.map(({ field, label }) => (
          <Card key={field}>
            <CardRow
              label={label}
              value={state[field]}
              name={`${label}：${state[field]}`}
              onPress={() => onTap(field)}
            />
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
});
