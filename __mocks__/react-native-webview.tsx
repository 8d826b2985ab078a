/**
 * Test double of the platform web view: it shows a page whose body the test sets, and answers
 * scripts injected through `injectJavaScript` the way the real bridge does (a posted message),
 * after a delay the test chooses.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

export const mockWebPage = {
  body: '',
  answerDelayMs: 0,
  loadedUris: [] as string[],
  clearedCache: 0,
  /** Load events: none at all, a start followed by the end, or a start that never ends. */
  load: 'silent' as 'silent' | 'finishes' | 'hangs',
  reset() {
    this.body = '';
    this.answerDelayMs = 0;
    this.loadedUris = [];
    this.clearedCache = 0;
    this.load = 'silent';
  },
};

interface Props {
  ref?: Ref<unknown>;
  source: { uri: string };
  onMessage?: (e: { nativeEvent: { data: string } }) => void;
  onLoadStart?: (e: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: (e: { nativeEvent: { url: string } }) => void;
}

export function WebView({ ref, ...props }: Props) {
  useImperativeHandle(ref, () => ({
    injectJavaScript(script: string) {
      const id = /\{id:(\d+)\}/.exec(script)?.[1];
      if (id === undefined) return;
      const body = mockWebPage.body;
      setTimeout(() => {
        props.onMessage?.({
          nativeEvent: { data: JSON.stringify({ id: Number(id), value: body }) },
        });
      }, mockWebPage.answerDelayMs);
    },
    clearCache() {
      mockWebPage.clearedCache += 1;
    },
  }));
  const events = useRef(props);
  useEffect(() => {
    events.current = props;
  });
  const uri = props.source.uri;
  // A page load, once per mount (a new key) or address.
  useEffect(() => {
    if (mockWebPage.load === 'silent') return;
    events.current.onLoadStart?.({ nativeEvent: { url: uri } });
    if (mockWebPage.load === 'finishes') events.current.onLoadEnd?.({ nativeEvent: { url: uri } });
  }, [uri]);
  if (mockWebPage.loadedUris[mockWebPage.loadedUris.length - 1] !== props.source.uri) {
    mockWebPage.loadedUris.push(props.source.uri);
  }
  return <View testID="web-view" />;
}

export default WebView;
