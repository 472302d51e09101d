import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './App/Shell/AppRoot';

// registerRootComponent registers under "main" for Expo's loaders; the
// platform-facing name of the root view is "Kestrolin".
AppRegistry.registerComponent('Kestrolin', () => AppRoot);
registerRootComponent(AppRoot);
