import KelmoraNative from '../../modules/kelmora-native';
import type { WebSessionStore } from './web_session_types';

export type { WebSessionStore } from './web_session_types';

/**
 * Device binding: the local module empties the platform web views' cookie jar and web storage
 * (Android's CookieManager and WebStorage; on iOS the sign-on view's store is non-persistent
 * already, and the module empties the default one).
 */
export const webSession: WebSessionStore = {
  clear: () => KelmoraNative.clearWebSession(),
};
