import type { ExpoConfig } from 'expo/config';
import { buildSettingProblems } from './App/Platform/hosts';

// Build settings are read from EXPO_PUBLIC_* values when the bundle is built
// (see App/Platform/settings.ts); this file names the app and refuses a build
// whose settings cannot be right (a host with a scheme, port or path).
const problems = buildSettingProblems(process.env);
if (problems.length > 0) {
  throw new Error(`Kestrolin build settings:\n  ${problems.join('\n  ')}`);
}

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
