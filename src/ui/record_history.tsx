import { TabPlaceholder } from './tab_placeholder';

/** The clock history. */
export function RecordHistory() {
  return <TabPlaceholder title="记录" />;
}
