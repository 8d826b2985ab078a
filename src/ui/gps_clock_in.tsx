import { TabPlaceholder } from './tab_placeholder';

/** GPS clock-in. */
export function GpsClockIn() {
  return <TabPlaceholder title="定位打卡" />;
}
