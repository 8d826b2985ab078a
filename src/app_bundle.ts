/**
 * Everything the app needs after the splash, in one bundle that the first screen fetches once it
 * is painted (see app_start.tsx): the navigator with every page, the router, the HTTP client,
 * the cipher and the records, and what the splash itself only needs on a tap.
 *
 * Keep this the app's only dynamic import. Expo's web export moves every module that two lazily
 * loaded bundles share into a common chunk that index.html loads before anything is drawn, so a
 * second lazy bundle (a page of its own) would pull the shared code back into the first screen.
 */
import { installActivityProbe } from './platform/activity_probe';
import { onAppForeground } from './platform/app_foreground';
import { ReminderScheduler } from './util/reminders/reminder_scheduler';

export { AppPages } from './app_pages';
export { DemoPanel } from './platform/demo_panel';
export { ReminderBannerHost } from './util/reminders/reminder_banner';
export { ClockInPrefetch } from './ui/clock_page/splash_prefetch';
export { RouterUtil } from './util/router_util';
export { WebBrowserUtil } from './util/web_browser_util';

// In a demo build, the stand-ins' read-only activity probe; nothing on a phone.
installActivityProbe();
// The reminders of the coming days, planned again from what the phone keeps at every start.
void ReminderScheduler.onAppStart();
// Back in the foreground: exact alarms may have been allowed or taken away meanwhile; allowed
// while the app runs, Android says so at once.
onAppForeground(() => void ReminderScheduler.onForeground());
ReminderScheduler.followExactAlarmGrants();
