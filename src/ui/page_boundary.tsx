import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppStyle } from '../constants/app_style';
import { Log } from '../util/log';
import { WidgetUtil } from '../util/widget_util';

export const PAGE_FAILED_TEXT = '页面加载失败';
export const RETRY_TEXT = '重试';

interface BoundaryProps {
  /** Called on "重试", after the boundary has forgotten the failure. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches whatever a page throws while its code loads or while it renders, so one broken page
 * shows "页面加载失败" with "重试" (and the back arrow when there is a page below) instead of
 * blanking the whole app.
 */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    Log.d(`exception:${error.message}`);
  }

  private retry = (): void => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        {WidgetUtil.createNormalAppBar('')}
        <View style={styles.center}>
          <Text style={[AppStyle.fontGrey900_16, styles.text]}>{PAGE_FAILED_TEXT}</Text>
          {WidgetUtil.createButtonBlueRound8(RETRY_TEXT, this.retry)}
        </View>
      </View>
    );
  }
}

/**
 * A page whose code is fetched when it is first opened (its own bundle on the web), inside the
 * boundary. Each "重试" asks for the code again: a failed fetch is not kept.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  function Page() {
    const [attempt, setAttempt] = useState(0);
    const Lazy = useMemo(
      () => lazy(async () => ({ default: await load() })),
      // A new attempt is a new lazy component, so the code is loaded again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [attempt],
    );
    return (
      <PageErrorBoundary onRetry={() => setAttempt((a) => a + 1)}>
        <Suspense fallback={<View style={styles.pending} />}>
          <Lazy />
        </Suspense>
      </PageErrorBoundary>
    );
  }
  return Page;
}

/** A page that is part of the first bundle, inside the boundary; "重试" renders it afresh. */
export function guardedPage(Inner: ComponentType): ComponentType {
  function Page() {
    const [attempt, setAttempt] = useState(0);
    return (
      <PageErrorBoundary onRetry={() => setAttempt((a) => a + 1)}>
        <Inner key={attempt} />
      </PageErrorBoundary>
    );
  }
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
  pending: { flex: 1, backgroundColor: AppColors.grey100 },
});
