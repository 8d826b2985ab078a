// @ts-nocheck
import { useCallback, useEffect, useRef, useState } from 'react';

import { permissions } from '../platform/permissions';
import type { AppPermission } from '../platform/permissions_types';
import { logFailure } from '../util/log';
import { ServerClock } from '../util/http/server_clock';
import { TestNetUtil } from '../util/test_net_util';
import { openAppSettings } from './app_settings';
import type { AssistChecks, AssistFix } from './clock_assist_model';
import { openFaceManage } from './face_capture';

const UNCHECKED: AssistChecks = { permissions: {}, server: 'checking', clockSkewSeconds: null };

/**
 * "为什么不能打卡？" for a clock-in page: whether the panel is open, and what it checks once
 * as it opens (the permissions, whether the school server answers); "重试" loads the page again
 * (`onReload`) and checks again. The phone clock is read on
 * every redraw, so the panel follows the page's own tick and asks nothing periodically. Checks
 * that answer after the page has gone are dropped.
 */
export function useClockAssist(
  wanted: readonly AppPermission[],
  onFace: (face: string) => void,
  onReload: () => void,
) {
  const [open, setOpen] = useState(false);
  const [checks, setChecks] = useState<Omit<AssistChecks, 'clockSkewSeconds'>>(UNCHECKED);
  const alive = useRef(true);
  const wantedKey = wanted.join(',');

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback(() => {
    setOpen(true);
    setChecks(UNCHECKED);
    const apply = (change: (c: typeof checks) => typeof checks) => {
      if (alive.current) setChecks(change);
    };
    (wantedKey === '' ? [] : (wantedKey.split(',') as AppPermission[])).forEach((permission) => {
      permissions
        .check(permission)
        .then(
          (state) =>
            apply((c) => ({ ...c, permissions: { ...c.permissions, [permission]: state } })),
          logFailure,
        );
    });
    void TestNetUtil.instance
      .test()
      .then((ok) => apply((c) => ({ ...c, server: ok ? 'reachable' : 'unreachable' })));
  }, [wantedKey]);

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
    checks: { ...checks, clockSkewSeconds: ServerClock.skewSeconds() } as AssistChecks,
  };
}
