// Whether the on-screen virtual printer is listed among the paired printers.
// It is a stand-in for paper: on the desk (web build), while developing and
// in tests it is there, so that receipts can be looked at without a printer;
// a release build for a phone or terminal lists only real printers, so that
// an agent never "prints" a receipt on screen by mistake. The build setting
// EXPO_PUBLIC_VIRTUAL_PRINTER decides when it is given: "true" lists it
// everywhere (a release build for demonstrations), "false" nowhere.

export interface VirtualPrinterFacts {
  /** The build setting as given: "true", "false", or empty when not given. */
  setting: string;
  /** The platform the bundle is built for ("android", "ios", "web"). */
  platform: string;
  /** True in a development build (and under the tests). */
  development: boolean;
}

export function listsVirtualPrinter({ setting, platform, development }: VirtualPrinterFacts): boolean {
  const asked = setting.trim().toLowerCase();
  if (asked === 'true') return true;
  if (asked === 'false') return false;
  return platform === 'web' || development;
}

/** True in a development bundle; false in a release bundle. */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
