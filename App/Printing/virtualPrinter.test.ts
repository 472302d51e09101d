/*
 * Checks the rule for offering the on-screen printer twice: as a pure function over a table of
 * cases, then through the device module a build would load. The second part sets `__DEV__` and the
 * environment variable first, loads a new copy of the module, and looks for the virtual address in
 * its list. The tests here share those two globals, so they are put back after each one.
 */
import { VIRTUAL_PRINTER_ADDRESS } from './PrinterDevice';
import { listsVirtualPrinter } from './virtualPrinter';

describe('the virtual printer is listed', () => {
  // The setting is trimmed and lowercased, so " TRUE " counts as "true"; "yes" is neither word, so
  // the platform and build kind decide, and a release on android gives false.
  it.each([
    // setting, platform, development build, listed
    ['', 'android', false, false],
    ['', 'android', true, true],
    ['', 'web', false, true],
    ['', 'web', true, true],
    ['true', 'android', false, true],
    [' TRUE ', 'android', false, true],
    ['false', 'web', false, false],
    ['false', 'android', true, false],
    ['yes', 'android', false, false],
  ])('setting %j, %s, development %s: %s', (setting, platform, development, listed) => {
    expect(listsVirtualPrinter({ setting, platform, development })).toBe(listed);
  });
});

describe('the device module of a build', () => {
  const dev = (global as { __DEV__?: boolean }).__DEV__;
  const setting = process.env.EXPO_PUBLIC_VIRTUAL_PRINTER;
  afterEach(() => {
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent one is deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_VIRTUAL_PRINTER;
    else process.env.EXPO_PUBLIC_VIRTUAL_PRINTER = setting;
  });

  async function listed(development: boolean, asked?: string): Promise<string[]> {
    (global as { __DEV__?: boolean }).__DEV__ = development;
    if (asked === undefined) delete process.env.EXPO_PUBLIC_VIRTUAL_PRINTER;
    else process.env.EXPO_PUBLIC_VIRTUAL_PRINTER = asked;
    let device: typeof import('./device.native').printerDevice | undefined;
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // A new registry makes the module run again under the globals set above; a cached copy would
    // not.
    jest.isolateModules(() => {
      device = require('./device.native').printerDevice;
    });
    const list = await device!.getDeviceList().catch(() => []);
    return list.map((p) => p.address);
  }

  it('of a release lists no virtual printer unless the setting asks for it', async () => {
    expect(await listed(false)).not.toContain(VIRTUAL_PRINTER_ADDRESS);
    expect(await listed(false, 'true')).toContain(VIRTUAL_PRINTER_ADDRESS);
  });

  it('for development lists it unless the setting is "false"', async () => {
    expect(await listed(true)).toContain(VIRTUAL_PRINTER_ADDRESS);
    expect(await listed(true, 'false')).not.toContain(VIRTUAL_PRINTER_ADDRESS);
  });
});
