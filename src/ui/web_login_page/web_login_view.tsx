import { uuid } from 'expo-modules-core';
import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { PageReading, WebLoginViewHandle, WebLoginViewProps } from './web_login_view_types';

const EVALUATE_TIMEOUT_MS = 3000;

interface Waiting {
  resolve(reading: PageReading): void;
  reject(error: Error): void;
}

/**
 * The school's sign-on pages in the platform web view, with JavaScript enabled. Each read runs
 * with a fresh random value that its answer must carry back, so a page cannot answer a read it
 * was not asked (or guess the next one); the answer's address is the one the platform reports.
 * `incognito` alone does not keep sign-ons apart on Android (its cookie removal is not awaited
 * and storage stays): the page empties the web view's cookies and storage before this view
 * opens, and sign-out does again, so on a shared phone the identity server's session does not
 * sign the next student in.
 */
export function WebLoginView({
  ref,
  ...props
}: WebLoginViewProps & { ref?: Ref<WebLoginViewHandle> }) {
  const web = useRef<WebView>(null);
  const waiting = useRef(new Map<string, Waiting>());

  useImperativeHandle(ref, () => ({
    evaluate(expression: string) {
      const nonce = uuid.v4();
      return new Promise<PageReading>((resolve, reject) => {
        if (web.current === null) {
          reject(new Error('no page'));
          return;
        }
        const timer = setTimeout(() => {
          waiting.current.delete(nonce);
          reject(new Error('no answer from the page'));
        }, EVALUATE_TIMEOUT_MS);
        waiting.current.set(nonce, {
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
          `(function(){var m={nonce:${JSON.stringify(nonce)}};try{m.value=String(${expression});}` +
            `catch(e){m.error=String(e);}window.ReactNativeWebView.postMessage(JSON.stringify(m));})();true;`,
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
    let message: { nonce?: unknown; value?: unknown; error?: unknown };
    try {
      message = JSON.parse(e.nativeEvent.data);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object' || typeof message.nonce !== 'string') {
      return;
    }
    const entry = waiting.current.get(message.nonce);
    if (!entry) return;
    waiting.current.delete(message.nonce);
    if (message.error !== undefined) entry.reject(new Error(String(message.error)));
    else entry.resolve({ value: String(message.value ?? ''), url: e.nativeEvent.url });
  };

  return (
    <WebView
      ref={web}
      key={props.reloadKey}
      source={{ uri: props.url }}
      javaScriptEnabled
      domStorageEnabled
      incognito
      // No originWhitelist: the library's default loads http: and https: pages only, never
      // javascript:, file: or data: ones.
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
