/**
 * Android: plain HTTP to the named hosts (and their subdomains) only, through a network security
 * config; every other host is HTTPS only. Used when KELMORA_ALLOW_CLEARTEXT lists a school's
 * servers. Plain CommonJS, as Expo loads config plugins.
 */
// @ts-nocheck

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RESOURCE = 'network_security_config';

/**
 * The config file for `hosts`.
 * @param {string[]} hosts
 */
function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="true">${h}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/**
 * @param {import('expo/config-plugins').ExpoConfig} config
 * @param {{ hosts: string[] }} props
 */
function withCleartextHosts(config, { hosts }) {
  if (hosts.length === 0) return config;
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityConfig(hosts));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
}

module.exports = withCleartextHosts;
module.exports.networkSecurityConfig = networkSecurityConfig;
