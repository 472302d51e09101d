// Stand-ins for the modules the root container imports, apart from the
// container itself so that a test file's mock factories can load them while
// the container is still being loaded.
import { act } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

let laterScreens: object | null = null;

/** The later screens are gone again (between tests). */
export function forgetLaterScreens(): void {
  laterScreens = null;
}

const laterListeners = new Set<() => void>();

/** What `./screens` gives the root container: the later screens' bundle, once announced. */
export const screensStandIn = {
  loadedLaterScreens: () => laterScreens,
  subscribeLaterScreens: (listener: () => void) => {
    laterListeners.add(listener);
    return () => laterListeners.delete(listener);
  },
};

/** What `./scenes` gives: an empty view in place of the navigator. */
export const scenesStandIn = { SceneNavigator: () => <View testID="scenes" /> };

/** The later screens' bundle comes in, with a paper host the tests can find. */
export function announceLaterScreens(): void {
  act(() => {
    laterScreens = { PrinterPaperHost: () => <View testID="paper-host" /> };
    laterListeners.forEach((listener) => listener());
  });
}
