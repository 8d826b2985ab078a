import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebLoginViewHandle, WebLoginViewProps } from './web_login_view_types';

const EVALUATE_TIMEOUT_MS = 3000;

interface Waiting {
  resolve(text: string): void;
  reject(error: Error): void;
}

/** The school's sign-on pages in the platform web view, with JavaScript enabled. */
export function WebLoginView({
  ref,
  ...props
}: WebLoginViewProps & { ref?: Ref<WebLoginViewHandle> }) {
  const web = useRef<WebView>(null);
  const waiting = useRef(new Map<number, Waiting>());
  const nextId = useRef(1);

  useImperativeHandle(ref, () => ({
    evaluate(expression: string) {
      const id = nextId.current++;
      return new Promise<string>((resolve, reject) => {
        if (web.current === null) {
          reject(new Error('no page'));
          return;
        }
        const timer = setTimeout(() => {
          waiting.current.delete(id);
          reject(new Error('no answer from the page'));
        }, EVALUATE_TIMEOUT_MS);
        waiting.current.set(id, {
          resolve: (t) => {
            clearTimeout(timer);
            resolve(t);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
        web.current.injectJavaScript(
          `(function(){var m={id:${id}};try{m.value=String(${expression});}catch(e){m.error=String(e);}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify(m));})();true;`,
        );
      });
    },
    async clearCache() {
      web.current?.clearCache?.(true);
    },
    async clearLocalStorage() {
      web.current?.injectJavaScript('try{window.localStorage.clear();}catch(e){}true;');
    },
  }));

  const onMessage = (e: WebViewMessageEvent) => {
    let message: { id?: number; value?: string; error?: string };
    try {
      message = JSON.parse(e.nativeEvent.data);
    } catch {
      return;
    }
    const entry = message.id === undefined ? undefined : waiting.current.get(message.id);
    if (!entry || message.id === undefined) return;
    waiting.current.delete(message.id);
    if (message.error !== undefined) entry.reject(new Error(message.error));
    else entry.resolve(message.value ?? '');
  };

  return (
    <WebView
      ref={web}
      key={props.reloadKey}
      source={{ uri: props.url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      style={styles.web}
      onLoadStart={(e) => props.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onPageFinished(e.nativeEvent.url)}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
