import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './App/Shell/AppRoot';

// The platform-facing name of the root view is "Kestrolin". Expo's loaders
// (the web page, the development client) start the component registered as
// "main", which registerRootComponent provides and mounts on web.
AppRegistry.registerComponent('Kestrolin', () => AppRoot);
registerRootComponent(AppRoot);
