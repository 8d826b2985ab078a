import { TabPlaceholder } from './tab_placeholder';

/** Beacon clock-in. */
export function ClockIn() {
  return <TabPlaceholder title="信标打卡" />;
}
