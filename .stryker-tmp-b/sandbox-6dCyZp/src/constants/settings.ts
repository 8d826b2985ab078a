// @ts-nocheck
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { KelmoraSettings } from '../../app.config';

/**
 * Typed build settings, filled by app.config.ts from the KELMORA_* environment variables.
 * Addresses beginning with "/" belong to the demo backend and are resolved at run time: in the
 * browser against the page's own origin, on a phone against `devServerOrigin`.
 */
const raw: KelmoraSettings = { ...(Constants.expoConfig?.extra?.settings as KelmoraSettings) };

function origin(): string {
  if (Platform.OS === 'web' && typeof globalThis.location?.origin === 'string') {
    return globalThis.location.origin;
  }
  return raw.devServerOrigin.replace(/\/+$/, '');
}

export function resolveAddress(value: string): string {
  return value.startsWith('/') ? origin() + value : value;
}

export const Settings = {
  get centralBaseUrl(): string {
    return resolveAddress(raw.centralBaseUrl);
  },
  get appStoreLookupUrl(): string {
    return resolveAddress(raw.appStoreLookupUrl);
  },
  /** Marks app store lookup requests: an address containing this text is one. */
  get appStoreLookupHost(): string {
    return resolveAddress(raw.appStoreLookupHost);
  },
  get androidAppId(): string {
    return raw.androidAppId;
  },
  get iosAppStoreId(): string {
    return raw.iosAppStoreId;
  },
  /** The store's web page, where the phone has no store app; the app's id is appended. */
  get androidMarketWebUrl(): string {
    return raw.androidMarketWebUrl;
  },
  get iosAppStoreWebUrl(): string {
    return raw.iosAppStoreWebUrl;
  },
  get fieldCipherKey(): string {
    return raw.fieldCipherKey;
  },
  get privacyPageUrl(): string {
    return resolveAddress(raw.privacyPageUrl);
  },
  get protocolPageUrl(): string {
    return resolveAddress(raw.protocolPageUrl);
  },
  get helpPageUrl(): string {
    return resolveAddress(raw.helpPageUrl);
  },
  get ssoCasHost(): string {
    return resolveAddress(raw.ssoCasHost);
  },
  get ssoClientId(): string {
    return raw.ssoClientId;
  },
  get ssoCallbackUrl(): string {
    return resolveAddress(raw.ssoCallbackUrl);
  },
  get amapAndroidKey(): string {
    return raw.amapAndroidKey;
  },
  get amapIosKey(): string {
    return raw.amapIosKey;
  },
  get supportPhone(): string {
    return raw.supportPhone;
  },
  get rightsHolder(): string {
    return raw.rightsHolder;
  },
  get rightsNotice(): string {
    return raw.rightsNotice;
  },
  get netTimeoutMs(): number {
    return raw.netTimeoutMs;
  },
  get webDemoPanel(): boolean {
    return raw.webDemoPanel;
  },
  get buildNumber(): string {
    return raw.buildNumber;
  },
  /** A release build: the central service and the store lookup over HTTPS only. */
  get release(): boolean {
    return raw.release === true;
  },
};

/** Test hook: replaces some raw settings (for instance the demo backend's origin or a short timeout). */
export function overrideSettingsForTest(values: Partial<KelmoraSettings>): void {
  Object.assign(raw, values);
}
