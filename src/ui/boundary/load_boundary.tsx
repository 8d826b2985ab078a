import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../constants/app_style';
import { Log } from '../../util/log';

export const PAGE_FAILED_TEXT = '页面加载失败';
export const RETRY_TEXT = '重试';

interface BoundaryProps {
  /** What shows instead of the children once they have failed; `retry` renders them again. */
  failed: (retry: () => void) => ReactNode;
  /** Called on a retry, after the boundary has forgotten the failure. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches whatever its children throw while their code loads or while they render, so one
 * broken part shows a notice with "重试" instead of blanking the whole app.
 */
export class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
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
    return this.state.failed ? this.props.failed(this.retry) : this.props.children;
  }
}

/** "页面加载失败" and the "重试" button; `light` for a dark background. */
export function FailedNotice(props: { onRetry: () => void; light?: boolean }) {
  const colour = props.light ? AppColors.white : '#212121';
  return (
    <View style={styles.notice}>
      <Text style={[styles.text, { color: colour }]}>{PAGE_FAILED_TEXT}</Text>
      <Pressable
        role="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={props.onRetry}
        style={[styles.button, props.light && styles.lightButton]}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

function lazyOf(load: () => Promise<ComponentType>) {
  return lazy(async () => ({ default: await load() }));
}

/**
 * A part whose code is fetched when first shown (its own bundle on the web), inside a boundary.
 * Each "重试" asks for the code again: a failed fetch is not kept.
 */
export function lazyPart(
  load: () => Promise<ComponentType>,
  fallback: ReactNode,
  failed: (retry: () => void) => ReactNode,
): ComponentType {
  let Lazy = lazyOf(load);
  function Part() {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazyOf(load);
      setAttempt((a) => a + 1);
    };
    return (
      <LoadBoundary failed={failed} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Lazy />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Part;
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.colorA,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  lightButton: { borderWidth: 1, borderColor: AppColors.white },
  buttonText: { color: AppColors.white, fontSize: 16 },
});
