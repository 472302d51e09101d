import type { ExpoConfig } from 'expo/config';

// Build settings are read from EXPO_PUBLIC_* values when the bundle is built
// (see App/Platform/settings.ts); this file only names the app.
const config: ExpoConfig = {
  name: 'Kestrolin',
  slug: 'kestrolin',
  version: '1.3.7',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: { package: 'org.kestrolin.agent' },
  web: { bundler: 'metro', output: 'single', name: 'Kestrolin', shortName: 'Kestrolin' },
  plugins: [['expo-camera', { cameraPermission: 'Kestrolin scans agent and recipient cards.' }]],
};

export default config;
