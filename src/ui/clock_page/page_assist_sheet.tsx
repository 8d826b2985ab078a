import { useSyncExternalStore } from 'react';

import type { AssistChecks, AssistInput } from './clock_assist_model';
import { ClockAssistSheet } from './clock_assist_panel';
import type { PageStore } from './page_store';

/**
 * "为什么不能打卡？" over a clock-in page. While it is open it follows every tick (its rows show
 * the window against the time, the beacon's last sighting), which the page itself does not;
 * closed, it costs a tick nothing.
 */
export function PageAssistSheet<S>(props: {
  store: PageStore<S>;
  assist: Parameters<typeof ClockAssistSheet>[0]['assist'];
  inputOf: (state: S, checks: AssistChecks, now: Date) => AssistInput;
}) {
  const { store, assist, inputOf } = props;
  const state = useSyncExternalStore(store.subscribe, assist.open ? store.get : store.page);
  return (
    <ClockAssistSheet assist={assist} inputOf={(checks, now) => inputOf(state, checks, now)} />
  );
}
