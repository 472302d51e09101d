// A stand-in for expo-camera in the scanning screens' tests: permission is
// granted, and the camera view hands the test its onBarcodeScanned, so that a
// test can "show" the camera a code. The test file keeps its own jest.mock
// line (jest hoists it per file):
//   jest.mock('expo-camera', () => require('./testing/cameraStandIn').cameraModule());
import { act } from '@testing-library/react-native';

import { CAMERA_START_DELAY_MS } from '../kit';

type OnScanned = (result: { data: string; type: string }) => void;

/** What the mounted camera view would report a code to; null while no camera is mounted. */
export const standInCamera: { onScanned: OnScanned | null } = { onScanned: null };

/** The module that stands in for expo-camera. */
export function cameraModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  function CameraView(props: { onBarcodeScanned?: OnScanned; testID?: string }) {
    standInCamera.onScanned = props.onBarcodeScanned ?? null;
    React.useEffect(
      () => () => {
        standInCamera.onScanned = null;
      },
      [],
    );
    return React.createElement(View, { testID: props.testID });
  }
  const granted = { granted: true };
  return { CameraView, useCameraPermissions: () => [granted, async () => granted] };
}

/** Waits out the camera's start delay, then shows the mounted camera `text` as a QR code. */
export async function scanCode(text: string, settle: () => Promise<void>) {
  await act(async () => {
    jest.advanceTimersByTime(CAMERA_START_DELAY_MS);
  });
  await settle();
  expect(standInCamera.onScanned).not.toBeNull();
  await act(async () => standInCamera.onScanned!({ data: text, type: 'qr' }));
  await settle();
}
