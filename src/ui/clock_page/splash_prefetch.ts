import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { loadBeaconCalls } from '../clock_in/page_calls';
import { loadGpsCalls } from '../gps_clock_in/biz_info';
import { decideNextPage } from '../splash/next_page';
import { PagePrefetch, type PageLoad, type PrefetchPlan } from './page_prefetch';

/**
 * The plan while the splash shows: only when the splash will lead to the home shell (the
 * consent given, a school and a token stored); the stored clock type picks the page, as the
 * home shell does.
 */
async function planOfStored(): Promise<PrefetchPlan<unknown, unknown> | null> {
  if ((await SharedPreferenceUtil.readString()) === '') return null;
  const token = await SharedPreferenceUtil.getToken();
  const base = await SharedPreferenceUtil.getSchoolBaseUrl();
  if (decideNextPage(token, base) !== 'home') return null;
  const gps = (await SharedPreferenceUtil.getClockType()) === 'gps';
  const load = (gps ? loadGpsCalls : loadBeaconCalls) as PageLoad<unknown, unknown>;
  return { kind: gps ? 'gps' : 'beacon', token, load };
}

export const ClockInPrefetch = {
  /** Starts the clock-in page's load while the splash shows; see `PagePrefetch`. */
  start(now: () => number = Date.now): Promise<void> {
    return PagePrefetch.start(planOfStored, now);
  },
};
