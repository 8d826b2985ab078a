import { useEffect, useState } from 'react';

import { beaconPageEffects, type BeaconPageEffects } from './page_effects';
import type { ClockInStore } from './page_state';

/**
 * The beacon page's effects for one mount: the tick, the beacon search and its sightings, the
 * permission gate and the foreground recovery, the loading, the clock-in and the reminders start
 * with the mount and stop with the unmount. null until they have started.
 */
export function useBeaconPage(store: ClockInStore): BeaconPageEffects | null {
  const [page, setPage] = useState<BeaconPageEffects | null>(null);
  useEffect(() => {
    const effects = beaconPageEffects(store);
    setPage(effects);
    effects.initState();
    return () => effects.dispose();
  }, [store]);
  return page;
}
