import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppForeground } from '../../platform/app_foreground';
import { hostPlatform } from '../../platform/host_platform';
import { permissions } from '../../platform/permissions';
import type { AppPermission } from '../../platform/permissions_types';
import { logFailure } from '../../util/log';
import { ServerClock } from '../../util/http/server_clock';
import { zoneOffsetsAt } from '../../util/school_zone';
import { TestNetUtil } from '../../util/test_net_util';
import { openAppSettings } from '../permission/app_settings';
import type { AssistChecks, AssistFix } from './clock_assist_model';
import { openFaceManage } from './face_capture';
import { useAlive } from '../../util/use_alive';

const UNCHECKED: AssistChecks = { permissions: {}, server: 'checking', clockSkewSeconds: null };

/**
 * "为什么不能打卡？" for a clock-in page: whether the panel is open, and what it checks itself
 * (the permissions, whether the school server answers). It checks as it opens; while it is open
 * the app coming back (from the settings page) checks everything again, and a change of the
 * page's own state (`pageKey`: what the page knows of its search or its position) checks the
 * permissions again, so a row never contradicts the page beside it. "重试" loads the page again
 * (`onReload`) and checks again. The phone clock is read on every redraw, so the panel follows
 * the page's own tick. Answers of an older round, or after the page has gone, are dropped.
 */
export function useClockAssist(
  wanted: readonly AppPermission[],
  onFace: (face: string) => void,
  onReload: () => void,
  pageKey = '',
) {
  const [open, setOpen] = useState(false);
  const [checks, setChecks] = useState<Omit<AssistChecks, 'clockSkewSeconds'>>(UNCHECKED);
  /** Raised by each opening and each "重试": the permissions are checked afresh. */
  const [round, setRound] = useState(0);
  const alive = useAlive();
  const permissionRound = useRef(0);
  const serverRound = useRef(0);
  const wantedKey = wanted.join(',');

  const checkServer = useCallback(() => {
    const mine = ++serverRound.current;
    void TestNetUtil.instance.test().then((ok) => {
      if (alive() && mine === serverRound.current) {
        setChecks((c) => ({ ...c, server: ok ? 'reachable' : 'unreachable' }));
      }
    });
  }, [alive]);

  const checkPermissions = useCallback(() => {
    const mine = ++permissionRound.current;
    (wantedKey === '' ? [] : (wantedKey.split(',') as AppPermission[])).forEach((permission) => {
      permissions.check(permission).then((state) => {
        if (!alive() || mine !== permissionRound.current) return;
        setChecks((c) => ({ ...c, permissions: { ...c.permissions, [permission]: state } }));
      }, logFailure);
    });
  }, [alive, wantedKey]);

  const show = useCallback(() => {
    setOpen(true);
    setChecks(UNCHECKED);
    setRound((r) => r + 1);
    checkServer();
  }, [checkServer]);

  // While open: each opening, each change of the page, each return of the app.
  useEffect(() => {
    if (open) checkPermissions();
  }, [open, round, pageKey, checkPermissions]);

  useEffect(() => {
    if (!open) return undefined;
    return onAppForeground(() => {
      checkPermissions();
      checkServer();
    });
  }, [open, checkPermissions, checkServer]);

  const close = useCallback(() => setOpen(false), []);

  const onFix = useCallback(
    (fix: AssistFix) => {
      if (fix === 'settings') {
        // A settings page that cannot open is said in Chinese there.
        void openAppSettings();
        return;
      }
      if (fix === 'reload') {
        // The page loads again and the checks run again; the rows follow as answers come.
        onReload();
        show();
        return;
      }
      setOpen(false);
      openFaceManage(onFace);
    },
    [onFace, onReload, show],
  );

  return {
    open,
    show,
    close,
    onFix,
    checks: {
      ...checks,
      clockSkewSeconds: ServerClock.skewSeconds(),
      zone: zoneOffsetsAt(new Date()),
      platform: hostPlatform(),
    } as AssistChecks,
  };
}
