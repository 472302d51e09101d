import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './App/Shell/AppRoot';
import { startApp } from './App/Shell/launch';

// The launch starts while the page is still loading (the stored run mode and
// terms answer read, the store built), so that the root view, when it is
// first drawn, finds the store there and draws the first screen in that pass.
// A failed start is reported by the root view, which waits for the same launch.
startApp().catch(() => undefined);

// The platform-facing name of the root view is "Kestrolin". Expo's loaders
// (the web page, the development client) start the component registered as
// "main", which registerRootComponent provides and mounts on web.
AppRegistry.registerComponent('Kestrolin', () => AppRoot);
registerRootComponent(AppRoot);
