import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';

/**
 * The pages beneath the splash: the navigator, with the screen's safe-area insets, which only
 * the pages use. Both come with the later bundle, so the first screen's bundle carries neither.
 */
export function AppPages() {
  return (
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>
  );
}
