/**
 * A complete production configuration, made up but of the right form: every address absolute and
 * on HTTPS where it must be, every key replaced. The release checks' tests and the native-project
 * checks build with it.
 */
// @ts-nocheck

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SETTING_VARIABLES, type ReleaseSettings } from '../release_checks';

export const PRODUCTION_SAMPLE: ReleaseSettings = {
  devServerOrigin: 'http://10.0.2.2:8080',
  centralBaseUrl: 'https://central.kelmora.example/',
  appStoreLookupUrl: 'https://itunes.apple.com/cn/lookup?id=6450000000',
  appStoreLookupHost: 'itunes.apple.com',
  androidMarketWebUrl: 'https://play.google.com/store/apps/details?id=',
  iosAppStoreWebUrl: 'https://apps.apple.com/app/id',
  privacyPageUrl: 'https://www.kelmora.example/privacy.html',
  protocolPageUrl: 'https://www.kelmora.example/protocol.html',
  helpPageUrl: 'http://help.kelmora.example/help.html',
  ssoCasHost: 'https://cas.veldmar.example',
  ssoCallbackUrl: 'https://cas.veldmar.example/mobile/callback',
  fieldCipherKey: 'Xq7pL2mN9vR4tK8s',
  ssoClientId: 'kelmora-veldmar',
  amapAndroidKey: '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
  amapIosKey: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
};

/** The environment of the eas.json profile `name` with the sample's settings. */
export function profileEnvironment(name: string): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const settings = Object.entries(SETTING_VARIABLES).map(([key, variable]) => [
    variable,
    PRODUCTION_SAMPLE[key as keyof typeof SETTING_VARIABLES],
  ]);
  return { ...Object.fromEntries(settings), ...eas.build[name].env };
}
