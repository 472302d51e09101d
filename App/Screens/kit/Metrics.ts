import { Platform } from 'react-native';

import { appFrame } from '../../Platform/frame';

// Screen measures, taken once when the app loads. The two sides are sorted so
// that `screenWidth` (W) is always the short side and `screenHeight` (H) the
// long side: every layout is a portrait layout, whatever the orientation at
// load time, and nothing is measured again while the app runs.

export interface WindowSize {
  width: number;
  height: number;
}

export interface MetricsRecord {
  screenWidth: number;
  screenHeight: number;
  navBarHeight: number;
  marginHorizontal: number;
  marginVertical: number;
  baseMargin: number;
  doubleBaseMargin: number;
  smallMargin: number;
  section: number;
  doubleSection: number;
  horizontalLineHeight: number;
  searchBarHeight: number;
  buttonRadius: number;
  icons: { tiny: number; small: number; medium: number; large: number; xl: number };
  images: { small: number; medium: number; large: number; logo: number };
}

/** Builds the measures for a window of the given size on the given platform. */
export function createMetrics(window: WindowSize, os: string = Platform.OS): MetricsRecord {
  return {
    screenWidth: Math.min(window.width, window.height),
    screenHeight: Math.max(window.width, window.height),
    navBarHeight: os === 'ios' ? 64 : 54,
    marginHorizontal: 10,
    marginVertical: 10,
    baseMargin: 10,
    doubleBaseMargin: 20,
    smallMargin: 5,
    section: 25,
    doubleSection: 50,
    horizontalLineHeight: 1,
    searchBarHeight: 30,
    buttonRadius: 4,
    icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
    images: { small: 20, medium: 40, large: 60, logo: 200 },
  };
}

const Metrics: MetricsRecord = Object.freeze(createMetrics(appFrame()));

export default Metrics;
export { Metrics };
