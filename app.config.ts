import type { ExpoConfig } from 'expo/config';
import { buildSettingProblems } from './App/Platform/hosts';

import { version } from './package.json';

// Build settings are read from EXPO_PUBLIC_* values when the bundle is built
// (see App/Platform/settings.ts); this file names the app and sets what the
// generated Android project holds (`npx expo prebuild --platform android`).

/**
 * The Android version code of a "major.minor.patch" version: each later
 * version gets a larger code (minor and patch below 100).
 */
export function versionCodeOf(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`version "${text}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${text}": minor and patch must be below 100`);
  return major * 10000 + minor * 100 + patch;
}

// A build whose settings cannot be right (a host with a scheme, port or path) is refused.
const problems = buildSettingProblems(process.env);
if (problems.length > 0) {
  throw new Error(`Kestrolin build settings:\n  ${problems.join('\n  ')}`);
}

const config: ExpoConfig = {
  name: 'Kestrolin',
  slug: 'kestrolin',
  version,
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'org.kestrolin.agent',
    versionCode: versionCodeOf(version),
    // The device keeps access tokens and receipts: no cloud or adb backup.
    allowBackup: false,
    // The camera reads QR codes only; nothing records sound.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Kestrolin', shortName: 'Kestrolin' },
  plugins: [
    ['expo-camera', { cameraPermission: 'Kestrolin scans agent and recipient cards.', recordAudioAndroid: false, microphonePermission: false }],
    './plugins/withAndroidSecurity',
  ],
};

export default config;
