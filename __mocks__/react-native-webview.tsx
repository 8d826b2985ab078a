/**
 * Test double of the platform web view: it shows a page whose body the test sets, and answers
 * scripts injected through `injectJavaScript` the way the real bridge does (a posted message,
 * with the address of the page the view is on), after a delay the test chooses. Cookies as each
 * platform keeps them: on iOS an incognito view gets a store of its own that ends with it; on
 * Android every view uses the one persistent jar (CookieManager, shared with the app's HTTP
 * client), and `incognito` only starts a removal nobody waits for, which here always loses the
 * race with the first load. Only the app's own clearing (the native module) empties it.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

type Message = { nativeEvent: { data: string; url: string } };

export const mockWebPage = {
  body: '',
  /** The address the view is on now; empty: the address it was given. */
  url: '',
  answerDelayMs: 0,
  /** Fields a page's script adds to its answers (it sees the injected script, so it can). */
  answerFields: {} as Record<string, unknown>,
  loadedUris: [] as string[],
  clearedCache: 0,
  /** The platform's shared cookie jar. */
  sharedCookies: new Map<string, string>(),
  /** The jar of the view on screen; null while none is. */
  cookies: null as Map<string, string> | null,
  /** Delivers a message as a script of the page would post it. */
  post: null as ((data: string) => void) | null,
  /** Load events: none at all, a start followed by the end, or a start that never ends. */
  load: 'silent' as 'silent' | 'finishes' | 'hangs',
  /** Whose web view this plays (its cookie handling). */
  platform: 'android' as 'android' | 'ios',
  reset() {
    this.platform = 'android';
    this.body = '';
    this.url = '';
    this.answerDelayMs = 0;
    this.answerFields = {};
    this.sharedCookies = new Map();
    this.cookies = null;
    this.post = null;
    this.loadedUris = [];
    this.clearedCache = 0;
    this.load = 'silent';
  },
};

interface Props {
  ref?: Ref<unknown>;
  source: { uri: string };
  incognito?: boolean;
  originWhitelist?: string[];
  onMessage?: (e: Message) => void;
  onLoadStart?: (e: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: (e: { nativeEvent: { url: string } }) => void;
}

export function WebView({ ref, ...props }: Props) {
  useImperativeHandle(ref, () => ({
    injectJavaScript(script: string) {
      const nonce = /\{nonce:("[^"]*")\}/.exec(script)?.[1];
      if (nonce === undefined) return;
      const body = mockWebPage.body;
      const url = mockWebPage.url || props.source.uri;
      const data = JSON.stringify({
        ...mockWebPage.answerFields,
        nonce: JSON.parse(nonce),
        value: body,
      });
      setTimeout(() => {
        props.onMessage?.({ nativeEvent: { data, url } });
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
  // The jar of this view: the shared one, or on iOS a fresh one for an incognito view.
  const jar = useRef<Map<string, string> | null>(null);
  if (jar.current === null) {
    const ownStore = props.incognito && mockWebPage.platform === 'ios';
    jar.current = ownStore ? new Map() : mockWebPage.sharedCookies;
  }
  useEffect(() => {
    mockWebPage.cookies = jar.current;
    mockWebPage.post = (data) =>
      events.current.onMessage?.({
        nativeEvent: { data, url: mockWebPage.url || events.current.source.uri },
      });
    return () => {
      mockWebPage.cookies = null;
      mockWebPage.post = null;
    };
  }, []);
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
