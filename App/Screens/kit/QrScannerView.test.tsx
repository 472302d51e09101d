/*
 * Runs the scanner view against a mocked expo-camera under fake timers, so that the start delay,
 * the permission answer and the reported codes are all in the test's hands. A test arranges the
 * permission first, renders the view, passes the delay and only then reports codes or presses
 * buttons. The mock and the tests share two mutable records, one for the camera and one for the
 * permission, which are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setLanguage } from '../../I18n';
import { CAMERA_START_DELAY_MS, QrScannerView } from './QrScannerView';

// A stand-in camera: a View that keeps the props it was drawn with, so that a
// test can report codes through its onBarcodeScanned or fail its start.
type CameraProps = {
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
  onMountError?: (event: { message: string }) => void;
  barcodeScannerSettings?: { barcodeTypes: string[] };
};
/**
 * `mounts` counts camera starts, while `props` holds what the camera was last drawn with and goes
 * back to null when it is taken away.
 */
const mockCamera: { mounts: number; props: CameraProps | null } = { mounts: 0, props: null };
/**
 * `current` is what the hook reports at render, `answer` what a request gives; an Error as the
 * answer makes the request reject. A request leaves `current` as it was, so the view has to act on
 * the answer itself.
 */
const mockPermission: { current: { granted: boolean } | null; answer: { granted: boolean } | Error } = {
  current: null,
  answer: { granted: true },
};
const mockRequestPermission = jest.fn(async () => {
  if (mockPermission.answer instanceof Error) throw mockPermission.answer;
  return mockPermission.answer;
});

// Jest lifts this call above the imports, so the factory requires React itself and may use outer
// variables only when their names begin with "mock".
jest.mock('expo-camera', () => {
  const ReactInner = require('react');
  const { View } = require('react-native');
  function CameraView(props: CameraProps & { testID?: string }) {
    // The empty dependency list makes this count mounts, not redraws; its cleanup is what lets a
    // test prove through null props that the camera is gone.
    ReactInner.useEffect(() => {
      mockCamera.mounts += 1;
      return () => {
        mockCamera.props = null;
      };
    }, []);
    // Set on each draw, so a test calls the handlers of the latest one.
    mockCamera.props = props;
    return ReactInner.createElement(View, { testID: props.testID });
  }
  return {
    CameraView,
    useCameraPermissions: () => [mockPermission.current, mockRequestPermission, mockRequestPermission],
  };
});

beforeEach(() => {
  // The fake clock has to be in place before a test renders, or the view would start its delay on
  // the real one.
  jest.useFakeTimers();
  mockCamera.mounts = 0;
  mockCamera.props = null;
  mockPermission.current = null;
  mockPermission.answer = { granted: true };
  mockRequestPermission.mockClear();
  setLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async act also gives the promise steps behind the timer a chance to run, since the view
 * awaits its decoder and perhaps the permission before it changes phase.
 */
async function passDelay(ms = CAMERA_START_DELAY_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Does nothing once the camera is gone, because the props are then null.
 */
function scan(data: string) {
  act(() => {
    mockCamera.props?.onBarcodeScanned?.({ data, type: 'qr' });
  });
}

describe('QrScannerView start', () => {
  it('shows "Loading Camera" first and starts the QR camera 255 ms later', async () => {
    render(<QrScannerView onRead={jest.fn()} />);
    expect(screen.getByTestId('qr-scanner-loading')).toHaveTextContent('Loading Camera');
    // At 254 ms the camera must still be absent; the one millisecond more below completes the 255.
    await passDelay(CAMERA_START_DELAY_MS - 1);
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    await passDelay(1);
    expect(screen.getByTestId('qr-scanner-camera')).toBeTruthy();
    expect(screen.queryByTestId('qr-scanner-loading')).toBeNull();
    expect(mockCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  });

  it('shows the waiting text in the current catalog language', () => {
    setLanguage('ar');
    render(<QrScannerView onRead={jest.fn()} />);
    expect(screen.getByTestId('qr-scanner-loading')).toHaveTextContent('تحميل الكاميرا');
  });

  it('never starts the camera nor asks for it when closed within the delay', async () => {
    const { unmount } = render(<QrScannerView onRead={jest.fn()} />);
    // 200 ms is inside the 255 ms delay, and the 1000 ms after closing would have fired any timer
    // left running.
    await passDelay(200);
    unmount();
    await passDelay(1000);
    expect(mockCamera.mounts).toBe(0);
    expect(mockRequestPermission).not.toHaveBeenCalled();
  });

  it('does not ask again when the permission is already granted', async () => {
    mockPermission.current = { granted: true };
    render(<QrScannerView onRead={jest.fn()} />);
    await passDelay();
    expect(mockRequestPermission).not.toHaveBeenCalled();
    expect(screen.getByTestId('qr-scanner-camera')).toBeTruthy();
  });
});

describe('QrScannerView reading', () => {
  it('hands over the first code only and then closes the camera', async () => {
    const onRead = jest.fn();
    render(<QrScannerView onRead={onRead} />);
    await passDelay();
    // Kept before the first scan, as the mock drops its props when the camera goes; calling this
    // old handler shows that the view refuses a second code by itself and not merely because the
    // camera has left.
    const first = mockCamera.props;
    scan('AG-1001');
    // A second report in the same tick, through the handler drawn before the stop.
    act(() => first?.onBarcodeScanned?.({ data: 'RC-2001', type: 'qr' }));
    scan('RC-2001');
    expect(onRead.mock.calls).toEqual([['AG-1001']]);
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    expect(mockCamera.props).toBeNull();
  });

  it('ignores a report without content', async () => {
    const onRead = jest.fn();
    render(<QrScannerView onRead={onRead} />);
    await passDelay();
    // An empty report must not use up the single delivery, so the real code after it still
    // arrives.
    scan('');
    scan('AG-1001');
    expect(onRead.mock.calls).toEqual([['AG-1001']]);
  });
});

/** The refusal panel, once the permission answer has opened it (the test's own limit governs how long). */
function findRefusal() {
  return screen.findByTestId('qr-scanner-refused', {}, { timeout: 20_000 });
}

describe('QrScannerView without a camera', () => {
  // A loaded machine may take seconds to draw; the tests wait for what they check.
  jest.setTimeout(20_000);

  it.each([
    ['permission refused', () => (mockPermission.answer = { granted: false }), 'Camera access was refused.'],
    ['permission request failing', () => (mockPermission.answer = new Error('no device')), 'No camera could be started.'],
  ])('%s: offers a field whose code is handed over once', async (_name, arrange, message) => {
    // The table holds functions because beforeEach resets the answer; a value set while the table
    // was built would be lost.
    arrange();
    // Keeps the view's expected warning out of the test output; the refused case gives none.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onRead = jest.fn();
    render(<QrScannerView onRead={onRead} />);
    await passDelay();
    // The answer to the permission request comes after the delay: wait for the panel it opens.
    expect(await findRefusal()).toHaveTextContent(message);
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(mockCamera.mounts).toBe(0);
    // Submitting the empty field hands nothing over and leaves the panel usable for the real code
    // below.
    fireEvent.press(screen.getByTestId('qr-manual-submit'));
    expect(onRead).not.toHaveBeenCalled();
    // The spaces around the code must be trimmed before it is handed over.
    fireEvent.changeText(screen.getByTestId('qr-manual-input'), '  RC-2001 ');
    fireEvent.press(screen.getByTestId('qr-manual-submit'));
    expect(onRead.mock.calls).toEqual([['RC-2001']]);
    expect(screen.queryByTestId('qr-manual-input')).toBeNull();
    warn.mockRestore();
  });

  it('falls back to the field when the camera fails to start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onRead = jest.fn();
    render(<QrScannerView onRead={onRead} />);
    await passDelay();
    // The permission was granted here, so the camera was drawn and then reported its own failure.
    act(() => mockCamera.props?.onMountError?.({ message: 'NotFoundError' }));
    expect(screen.getByTestId('qr-scanner-refused')).toHaveTextContent('No camera could be started.');
    fireEvent.changeText(screen.getByTestId('qr-manual-input'), 'AG-1001');
    // The keyboard's submit key must deliver just as the button does.
    fireEvent(screen.getByTestId('qr-manual-input'), 'submitEditing');
    expect(onRead.mock.calls).toEqual([['AG-1001']]);
    warn.mockRestore();
  });

  it.each(['en', 'ar'] as const)('draws every text of the panel from the %s catalog', async (language) => {
    const catalog = (language === 'ar' ? require('../../I18n/catalog/ar').ar : require('../../I18n/catalog/en').en) as Record<string, string>;
    mockPermission.answer = { granted: false };
    // The catalog itself stays on 'en' from beforeEach, so the 'ar' run shows that the `language`
    // prop alone decides the panel's texts.
    render(<QrScannerView onRead={jest.fn()} language={language} />);
    await passDelay();
    expect(screen.getByTestId('qr-scanner-refused')).toHaveTextContent(catalog.qrcodescanner_camera_denied);
    for (const key of ['qrcodescanner_type_instead', 'qrcodescanner_continue_btn']) {
      // Makes a key absent from the catalog fail here, before the search for its text.
      expect(typeof catalog[key]).toBe('string');
      expect(screen.getByText(catalog[key])).toBeTruthy();
    }
    expect(screen.getByTestId('qr-manual-input').props.placeholder).toBe(catalog.qrcodescanner_code_placeholder);
  });

  it('says so in Arabic when the catalog speaks Arabic', async () => {
    setLanguage('ar');
    mockPermission.answer = { granted: false };
    // With no `language` prop the panel falls back to the catalog's current language.
    render(<QrScannerView onRead={jest.fn()} />);
    await passDelay();
    expect(await findRefusal()).toHaveTextContent('تم رفض الوصول إلى الكاميرا.');
  });
});
