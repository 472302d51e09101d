import { BackHandler, DevSettings } from 'react-native';

// Restart and exit on the device.

/** Starts the app afresh: the JavaScript bundle is reloaded, so the start-up runs again. */
export async function restartApp(): Promise<void> {
  try {
    // Loaded when called: a module that imports this one needs no Expo runtime.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { reloadAppAsync } = require('expo') as { reloadAppAsync?: (reason?: string) => Promise<void> };
    if (typeof reloadAppAsync === 'function') {
      await reloadAppAsync('run mode changed');
      return;
    }
  } catch (error) {
    console.warn('restart: expo reload failed, reloading the bundle instead', String(error));
  }
  DevSettings.reload();
}

/** Leaves the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
