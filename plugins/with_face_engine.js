/**
 * The phones' face engine reads its threshold from the app's own manifest (Android meta-data)
 * and Info.plist (iOS), written here from KELMORA_FACE_THRESHOLD, so that the phones and the web
 * engine judge with one number. Plain CommonJS, as Expo loads config plugins.
 */
const { withAndroidManifest, withInfoPlist, AndroidConfig } = require('expo/config-plugins');

const ANDROID_KEY = 'expo.modules.kelmoranative.FACE_THRESHOLD';
const IOS_KEY = 'KelmoraFaceThreshold';

/**
 * @param {import('expo/config-plugins').ExpoConfig} config
 * @param {{ threshold: number }} props
 */
function withFaceEngine(config, { threshold }) {
  const value = String(threshold);
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, ANDROID_KEY, value);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults[IOS_KEY] = value;
    return mod;
  });
}

module.exports = withFaceEngine;
module.exports.ANDROID_KEY = ANDROID_KEY;
module.exports.IOS_KEY = IOS_KEY;
