// Expo config plugin: what the Android build needs for Bluetooth printing and
// for talking to the service, written into the generated native project.
//
// Bluetooth Classic printers (react-native-bluetooth-classic, which ships no
// plugin of its own):
//  - Android 12 (API 31) and later: BLUETOOTH_CONNECT (bonded devices, the
//    RFCOMM socket) and BLUETOOTH_SCAN marked neverForLocation (the app never
//    derives a location from scans);
//  - up to Android 11 (API 30): the legacy BLUETOOTH and BLUETOOTH_ADMIN,
//    capped there with maxSdkVersion;
//  - the library's own manifest asks for ACCESS_FINE_LOCATION; the app needs
//    no location, so the merged manifest drops it (tools:node="remove");
//  - Bluetooth hardware is used but not required, so the app still installs
//    on a device without it.
// Network: plain-text traffic is allowed only to this device's own loopback
// addresses (a development service on the same device); every other host is
// spoken to over TLS (res/xml/network_security_config.xml). Debug builds
// only (src/debug, never in a release) may also reach a development machine's
// bundler in plain text, as Expo's debug manifest intends.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LEGACY_MAX_SDK = '30';
const NETWORK_SECURITY_CONFIG = 'network_security_config';
const LOOPBACK_DOMAINS = ['localhost', '127.0.0.1'];

function networkSecurityXml() {
  const domains = LOOPBACK_DOMAINS.map((d) => `    <domain includeSubdomains="false">${d}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function debugNetworkSecurityXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: the bundler on the development machine is reached in plain text. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;
}

function setPermission(manifest, name, attributes) {
  const list = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
  const existing = list.find((p) => p.$['android:name'] === name);
  const entry = { $: { 'android:name': name, ...attributes } };
  if (existing) existing.$ = entry.$;
  else list.push(entry);
}

function withBluetoothManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    setPermission(manifest, 'android.permission.BLUETOOTH', { 'android:maxSdkVersion': LEGACY_MAX_SDK });
    setPermission(manifest, 'android.permission.BLUETOOTH_ADMIN', { 'android:maxSdkVersion': LEGACY_MAX_SDK });
    setPermission(manifest, 'android.permission.BLUETOOTH_CONNECT', {});
    setPermission(manifest, 'android.permission.BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation' });
    setPermission(manifest, 'android.permission.ACCESS_FINE_LOCATION', { 'tools:node': 'remove' });
    setPermission(manifest, 'android.permission.ACCESS_COARSE_LOCATION', { 'tools:node': 'remove' });
    const features = (manifest['uses-feature'] = manifest['uses-feature'] ?? []);
    if (!features.some((f) => f.$['android:name'] === 'android.hardware.bluetooth')) {
      features.push({ $: { 'android:name': 'android.hardware.bluetooth', 'android:required': 'false' } });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

function withNetworkSecurityConfig(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const write = (sourceSet, xml) => {
        const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
      };
      write('main', networkSecurityXml());
      write('debug', debugNetworkSecurityXml());
      return mod;
    },
  ]);
}

module.exports = function withAndroidSecurity(config) {
  return withNetworkSecurityConfig(withBluetoothManifest(config));
};
module.exports.LOOPBACK_DOMAINS = LOOPBACK_DOMAINS;
