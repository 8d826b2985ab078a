import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../constants/app_style';
import { WidgetUtil } from '../../util/widget_util';
import { FailedNotice, LoadBoundary, lazyPart } from './load_boundary';

/** A page that failed: the app bar (with the back arrow when there is a page below) and the notice. */
function failedPage(retry: () => void) {
  return (
    <View style={styles.page}>
      {WidgetUtil.createNormalAppBar('')}
      <View style={styles.center}>
        <FailedNotice onRetry={retry} />
      </View>
    </View>
  );
}

/** A page whose code is fetched when it is first opened; a failure shows "页面加载失败". */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazyPart(load, <View style={styles.page} />, failedPage);
}

/** A page that is part of the first bundle, inside the boundary; "重试" renders it afresh. */
export function guardedPage(Inner: ComponentType): ComponentType {
  function Page() {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadBoundary failed={failedPage} onRetry={() => setAttempt((a) => a + 1)}>
        <Inner key={attempt} />
      </LoadBoundary>
    );
  }
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
