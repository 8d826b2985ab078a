import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { countSignOnFrameLook } from '../../platform/activity_probe.web';
import type { PageReading, WebLoginViewHandle, WebLoginViewProps } from './web_login_view_types';

/**
 * The value at a dotted property path ("document.body.innerHTML") of the frame's window. No
 * script is compiled in the page: the pages' policy allows none but their own.
 */
function readPath(win: Window, expression: string): unknown {
  if (!/^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/.test(expression)) {
    throw new Error(`not a property path: ${expression}`);
  }
  let value: unknown = win;
  for (const name of expression.split('.')) {
    value = (value as Record<string, unknown> | null | undefined)?.[name];
  }
  return value;
}

/**
 * The browser build's embedded browser: a same-origin iframe (the demo sign-on pages are served
 * from the app's own origin, so the page body can be read).
 */
export function WebLoginView({
  ref,
  ...props
}: WebLoginViewProps & { ref?: Ref<WebLoginViewHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { url, reloadKey, onPageStarted, onPageFinished } = props;

  useEffect(() => {
    onPageStarted(url);
  }, [url, reloadKey, onPageStarted]);

  useImperativeHandle(ref, () => ({
    async evaluate(expression: string): Promise<PageReading> {
      countSignOnFrameLook();
      const win = frame.current?.contentWindow as (Window & typeof globalThis) | null | undefined;
      if (!win) throw new Error('no page');
      // A page of another origin throws here: its address and body are not ours to read.
      const url = win.location.href;
      return { value: String(readPath(win, expression)), url };
    },
    async clearCache() {
      // A page cannot empty the browser's HTTP cache; the reload that follows asks afresh.
    },
    async clearLocalStorage() {
      // The frame shares the app's own origin, whose storage holds the app's preferences:
      // emptying it would sign the student out of the app itself.
    },
  }));

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let href = url;
    try {
      href = win?.location.href ?? href;
      // Later navigations inside the frame (a form sent) report their start here.
      win?.addEventListener('beforeunload', () => onPageStarted(href));
    } catch {
      // A page of another origin: its address and events are not ours to read.
    }
    onPageFinished(href);
  };

  return (
    <iframe
      key={reloadKey}
      ref={frame}
      src={url}
      title="统一身份认证"
      onLoad={onLoad}
      style={{ flex: 1, border: 'none', width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
    />
  );
}
