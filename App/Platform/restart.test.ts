/*
 * Checks the device's restart and exit with the Expo reload, the bundle reload and the system exit
 * all replaced by mocks, so no test reloads or ends anything.
 */
import { BackHandler, DevSettings } from 'react-native';

import { exitApp, restartApp } from './restart';

/**
 * jest.mock is hoisted above this line, so the factory wraps the mock in a function that reads it
 * only when the reload is called; Jest lets a factory refer to it because of the "mock" prefix.
 */
const mockReload = jest.fn(async (_reason?: string) => {});
jest.mock('expo', () => ({ reloadAppAsync: (reason?: string) => mockReload(reason) }));

describe('restart and exit on the device', () => {
  beforeEach(() => {
    mockReload.mockReset();
    jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
  });

  it('restarts through the Expo reload', async () => {
    await restartApp();
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(DevSettings.reload).not.toHaveBeenCalled();
  });

  it('falls back to reloading the bundle when the Expo reload fails', async () => {
    mockReload.mockRejectedValueOnce(new Error('not available'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await restartApp();
    expect(DevSettings.reload).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('exits through the back handler', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
