import type { ComponentType } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { useAppBundle } from './app_bundle_loader';
import { StartScreen } from './app_start';
import { DialogHost } from './util/dialog/dialog_host';
import { ToastHost } from './util/toast';

export { APP_TITLE } from './constants/app_info';

/** Chinese first, then English; any Chinese device locale picks the Chinese entry. */
export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
] as const;

export function resolveLocale(deviceLanguageCodes: readonly string[]) {
  for (const code of deviceLanguageCodes) {
    const language = code.toLowerCase().split(/[-_]/)[0];
    const match = supportedLocales.find((l) => l.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

/**
 * The root app: the splash as its home page, with the navigator beneath it once the later bundle
 * has come (app_start.tsx); above every page the dialogs, the web demo panel, the reminder banner
 * and the overlay that takes every touch while it shows.
 */
export function MyApp() {
  const bundle = useAppBundle();
  const DemoPanel = bundle?.DemoPanel;
  // The reminder banner only ever shows what the later bundle's reminders put in it.
  const ReminderBannerHost = bundle?.ReminderBannerHost;
  return (
    <View style={styles.root}>
      <StartScreen navigator={bundle?.AppPages ?? null} />
      <DialogHost />
      {DemoPanel === undefined ? null : <DemoPanel />}
      {ReminderBannerHost === undefined ? null : <ReminderBannerHost />}
      <ToastHost />
    </View>
  );
}

/** Starts the app; on Android the status bar is transparent over the pages. */
export function main(register: (component: ComponentType) => void): void {
  register(MyApp);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const languages = typeof navigator === 'undefined' ? [] : [...navigator.languages];
    const locale = resolveLocale(languages);
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
