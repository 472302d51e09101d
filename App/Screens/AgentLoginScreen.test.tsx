/*
 * Renders the login screen beside a dialog host and checks what a user's presses do to the store,
 * the stored keys, the requested scenes and the restart call. The setup stores accepted terms and
 * sets the live run mode, so a test that needs another start must change these before calling
 * showLogin. From there the helpers press elements by testID and flush promises, while the clock
 * stays fake and moves when a test advances it. Restart and shake are replaced by mocks, which
 * lets the tests count restarts and set off a shake by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { fakeClients } from '../Effects/testing/fakeClients';
import { resetDialogs } from '../Platform/dialogs';
import { DialogHost } from './kit/DialogHost';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { restartApp } from '../Platform/restart';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { BuildSettings } from '../Platform/settings';
import { subscribeShake } from '../Platform/shake';
import { storage } from '../Platform/storage';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage } from '../State/system';
import AgentLoginScreen, { startButtonSize, termsAccepted } from './AgentLoginScreen';
import { Images, Metrics } from './kit';

// The mocked restart resolves at once, so handlers that await it run to their end and the test
// process goes on.
jest.mock('../Platform/restart', () => ({ restartApp: jest.fn(async () => {}), exitApp: jest.fn() }));

/**
 * Jest lifts the mock factory below above this declaration and lets it use outer variables only
 * when their names start with "mock". The object is first read when the screen subscribes, by
 * which time it exists.
 */
const mockShake = { listeners: [] as (() => void)[], unsubscribed: 0 };
jest.mock('../Platform/shake', () => ({
  subscribeShake: jest.fn((listener: () => void) => {
    mockShake.listeners.push(listener);
    return () => {
      mockShake.listeners = mockShake.listeners.filter((l) => l !== listener);
      mockShake.unsubscribed += 1;
    };
  }),
}));

const restart = restartApp as jest.Mock;

let store: AppStore;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Must follow the clear above. Without the stored "true" the screen would ask for the terms
  // scene and never draw its buttons.
  await AsyncStorage.setItem('TERMS_AGREE_KEY', 'true');
  store = createAppStore({ clients: fakeClients(), log: false }).store;
  // The run mode lives in a module and outlasts a test, so it is set again here. The code dialog
  // opens only from "live".
  RuntimeSettings.apiMode = 'live';
  clearSceneRequests();
  resetDialogs();
  restart.mockClear();
  mockShake.listeners = [];
  mockShake.unsubscribed = 0;
});

afterEach(() => {
  resetDialogs();
  jest.useRealTimers();
  // Puts back spies on storage and the console even when a test failed before its own clean-up.
  jest.restoreAllMocks();
});

/**
 * Gives pending promise chains twenty turns inside act, so the state updates they cause are
 * rendered before the next check. It does not move the fake clock, which is why a toast is still
 * there to be checked afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The language is dispatched before rendering, so the first frame already uses it. The dialog host
 * is rendered alongside because sheets, alerts and toasts are looked up in the same tree. Settling
 * lets the terms check answer; until then the screen is an empty background.
 */
async function showLogin(language: 'en' | 'ar' = 'en') {
  store.dispatch(changeLanguage(language));
  const utils = render(
    <Provider store={store}>
      <AgentLoginScreen />
      <DialogHost />
    </Provider>,
  );
  await settle();
  return utils;
}

const scenes = () => sceneRequests().map((request) => request.key);
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * The index follows the order of the sheet's options: 0 training, 1 live, 2 cancel. "dismiss"
 * presses the backdrop, which closes the sheet without choosing an option.
 */
async function chooseMode(index: number | 'dismiss') {
  await press('menu-button');
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Select a mode');
  await press(index === 'dismiss' ? 'dialog-backdrop' : `dialog-option-${index}`);
}

/**
 * The text goes in as given, blanks included, because the screen compares it exactly with the
 * code.
 */
async function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('dialog-input'), code);
  await press('dialog-submit');
}

describe('terms check when the screen is shown', () => {
  // Only a missing value or the exact text "false" counts as not accepted. "yes please" is
  // neither, so it passes like "true" and no scene is requested.
  it.each([
    ['no stored value', null, ['termsScreen']],
    ['"false"', 'false', ['termsScreen']],
    ['"true"', 'true', []],
    ['any other text', 'yes please', []],
  ])('%s', async (_name, stored, expected) => {
    // The setup has already stored "true", so the missing value has to be made by removing the
    // key.
    if (stored === null) await AsyncStorage.removeItem('TERMS_AGREE_KEY');
    else await AsyncStorage.setItem('TERMS_AGREE_KEY', stored);
    await showLogin();
    expect(scenes()).toEqual(expected);
    // Checks the pure function against the same row as the screen, so that the two cannot drift
    // apart.
    expect(termsAccepted(stored)).toBe(expected.length === 0);
    // Replaced by the terms screen before its pictures and pickers are drawn.
    expect(screen.queryByTestId('start-button') !== null).toBe(expected.length === 0);
    expect(screen.queryByTestId('login-logo') !== null).toBe(expected.length === 0);
  });

  it('a failed read shows a plain alert with the error text and the screen stays', async () => {
    // Rejects a single read, the one made by the terms check. The screen then counts the check as
    // done and shows the error, instead of sending the user to the terms.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage is locked'));
    await showLogin();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('storage is locked');
    expect(scenes()).toEqual([]);
    expect(screen.getByTestId('agent-login-screen')).toBeTruthy();
  });

  it('runs again on every showing', async () => {
    const first = await showLogin();
    // Unmounting matters: the check runs in an effect of a fresh instance, so a mere re-render
    // would not read the changed value.
    first.unmount();
    await AsyncStorage.setItem('TERMS_AGREE_KEY', 'false');
    await showLogin();
    expect(scenes()).toEqual(['termsScreen']);
  });
});

describe('pickers', () => {
  it('the language picker changes the language; labels and items follow at once', async () => {
    await showLogin('ar');
    expect(screen.getByTestId('language-label')).toHaveTextContent('اختر لغتك');
    expect(flat('language-label').textAlign).toBe('right');
    const arabicItems = screen.getByTestId('language-picker').props.items.map((item: { label: string }) => item.label);
    expect(arabicItems).toEqual(['العربية (AR)', 'الإنكليزية (EN)']);

    // The screen's handler uses the value and dispatches only if it differs from the current
    // language, as "en" does from "ar" here.
    fireEvent(screen.getByTestId('language-picker'), 'onValueChange', 'en', 1);
    await settle();
    expect(store.getState().system.language).toBe('en');
    expect(screen.getByTestId('language-label')).toHaveTextContent('Language');
    expect(screen.getByTestId('mode-label')).toHaveTextContent('App mode');
    expect(flat('mode-label').textAlign).toBe('left');
    const englishItems = screen.getByTestId('language-picker').props.items.map((item: { label: string }) => item.label);
    expect(englishItems).toEqual(['Arabic', 'English']);
  });

  it('the mode picker changes the payout mode', async () => {
    await showLogin();
    const labels = screen.getByTestId('mode-picker').props.items.map((item: { label: string }) => item.label);
    expect(labels).toEqual(['Cash', 'Goods & Services']);
    fireEvent(screen.getByTestId('mode-picker'), 'onValueChange', 'shop', 1);
    await settle();
    expect(store.getState().system.mode).toBe('shop');
    // The selected index comes back from the store's mode: "shop" is the second item, hence 1.
    expect(screen.getByTestId('mode-picker').props.selected).toBe(1);
  });
});

describe('start button', () => {
  it.each([
    ['en', Images.login_btn],
    ['ar', Images.login_btn_ar],
  ] as const)('in %s shows its own picture, sized for this screen', async (language, picture) => {
    await showLogin(language);
    const image = screen.getByTestId('start-button-image');
    expect(image.props.source).toBe(picture);
    // The screen works out this size once, when its module loads, from the same metrics. The
    // language changes the picture but not the size.
    const expected = startButtonSize(Metrics.screenWidth, Metrics.screenHeight);
    expect(flat('start-button-image')).toMatchObject(expected);
  });

  // The full size needs a height to width ratio above 1.6. 640 / 360 is about 1.78, giving 280 by
  // 55.936. 640 / 400 is exactly 1.6 and so already counts as squat: 0.75 * 320 = 240 by 41.952.
  // 800 / 600 is about 1.33, giving 390 by 52.44.
  it.each([
    ['tall phone 360 x 640', 360, 640, { width: 280, height: 0.0874 * 640 }],
    ['exactly 1.6', 400, 640, { width: 0.75 * 320, height: 0.0874 * 640 * 0.75 }],
    ['squat terminal 600 x 800', 600, 800, { width: 0.75 * 520, height: 0.0874 * 800 * 0.75 }],
  ])('proportions: %s', (_name, W, H, size) => {
    const got = startButtonSize(W, H);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });

  it('shows the scanner overlay text and opens the agent identification', async () => {
    await showLogin();
    await press('start-button');
    // The text stays set because the login screen never clears it; the identification screen does
    // so when it is shown.
    expect(store.getState().system.fetching).toBe('Starting Scanner..');
    expect(scenes()).toEqual(['agentQrScan']);
  });
});

it('shows the version label 1.3.7', async () => {
  await showLogin();
  expect(screen.getByTestId('version-label')).toHaveTextContent('1.3.7');
  expect(flat('version-label')).toMatchObject({ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'right' });
});

describe('mode sheet', () => {
  it('offers the three options, Cancel set apart in red', async () => {
    await showLogin();
    await press('menu-button');
    expect(screen.getByTestId('dialog-option-0')).toHaveTextContent('Training Mode');
    expect(screen.getByTestId('dialog-option-1')).toHaveTextContent('Live Mode');
    expect(screen.getByTestId('dialog-option-2')).toHaveTextContent('Cancel');
    // Compares the two colours with each other rather than with a fixed value, so the palette can
    // change without breaking this test.
    const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colour('Cancel')).not.toBe(colour('Live Mode'));
  });

  // The screen compares the run mode with "live" for choice 0 and with "training" for choice 1. A
  // foreign mode such as "staging" matches neither, so both choices end in an "already" toast and
  // no restart.
  it.each([
    ['Training Mode in a live launch asks for the code', 'live', 0, { dialog: 'Insert the password', toast: null, restart: 0 }],
    ['Training Mode in a training launch', 'training', 0, { dialog: null, toast: 'You are already in Training Mode', restart: 0 }],
    ['Live Mode in a training launch restarts at once', 'training', 1, { dialog: null, toast: null, restart: 1 }],
    ['Live Mode in a live launch', 'live', 1, { dialog: null, toast: 'You are already in Live Mode', restart: 0 }],
    ['Training Mode with a foreign run mode', 'staging', 0, { dialog: null, toast: 'You are already in Training Mode', restart: 0 }],
    ['Live Mode with a foreign run mode', 'staging', 1, { dialog: null, toast: 'You are already in Live Mode', restart: 0 }],
    ['Cancel', 'live', 2, { dialog: null, toast: null, restart: 0 }],
    ['the sheet dismissed', 'training', 'dismiss', { dialog: null, toast: null, restart: 0 }],
  ] as const)('%s', async (_name, runMode, choice, expected) => {
    RuntimeSettings.apiMode = runMode;
    await showLogin();
    await chooseMode(choice);
    if (expected.dialog) expect(screen.getByTestId('dialog-title')).toHaveTextContent(expected.dialog);
    else expect(screen.queryByTestId('dialog-title')).toBeNull();
    if (expected.toast) expect(screen.getByTestId('toast')).toHaveTextContent(expected.toast);
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(restart).toHaveBeenCalledTimes(expected.restart);
    // Holds for the restarting row too: leaving training writes nothing, and the run mode is
    // stored only after a correct code.
    expect(await AsyncStorage.getItem('apiMode')).toBeNull();
  });

  it('a shake opens it while the screen shows; closing the screen drops the subscription', async () => {
    const { unmount } = await showLogin();
    expect(subscribeShake).toHaveBeenCalled();
    // Calls the captured listeners directly in place of a device shake.
    await act(async () => mockShake.listeners.forEach((listener) => listener()));
    await settle();
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Select a mode');
    // A second shake while the sheet is up opens no second sheet.
    await act(async () => mockShake.listeners.forEach((listener) => listener()));
    // One Cancel must be enough. A title still showing after it would mean that the second shake
    // had opened another sheet.
    await press('dialog-option-2');
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    unmount();
    expect(mockShake.listeners).toHaveLength(0);
  });
});

describe('training code', () => {
  it('the right code stores "training" and then restarts', async () => {
    // Both mocks write to this one list, so it proves the order as well as the calls. Restarting
    // before the mode is stored could bring the app back in the old mode.
    const order: string[] = [];
    const setItem = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      order.push(`store ${key}=${value}`);
    });
    restart.mockImplementationOnce(async () => {
      order.push('restart');
    });
    await showLogin();
    await chooseMode(0);
    expect(screen.getByTestId('dialog-input').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('dialog-input').props.placeholder).toBe('Password');
    await enterCode(BuildSettings.trainingModeCode);
    expect(order).toEqual(['store apiMode=training', 'restart']);
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    setItem.mockRestore();
  });

  it('restarts even when the run mode cannot be stored', async () => {
    // The setup writes its terms value through AsyncStorage itself, so this single rejection is
    // left for the run mode.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showLogin();
    await chooseMode(0);
    await enterCode(BuildSettings.trainingModeCode);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The blank and extra digit rows guard the exact comparison: trimming the input or matching only
  // its beginning would let them through.
  it.each([
    ['a wrong code', '1234'],
    ['an empty code', ''],
    ['a trailing blank', `${BuildSettings.trainingModeCode} `],
    ['a leading blank', ` ${BuildSettings.trainingModeCode}`],
    ['one digit more', `${BuildSettings.trainingModeCode}0`],
  ])('%s: toast, dialog hidden, nothing stored, no restart', async (_name, code) => {
    await showLogin();
    await chooseMode(0);
    await enterCode(code);
    expect(screen.getByTestId('toast')).toHaveTextContent('Incorrect Password!');
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    expect(await AsyncStorage.getItem('apiMode')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
    // The toast is a long one.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('toast')).toBeTruthy();
    // The toast is present at 3000 ms and gone at 4000 ms, so its life ends within that last
    // second.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('cancel hides the dialog and changes nothing', async () => {
    await showLogin();
    await chooseMode(0);
    // A cancelled dialog answers null, and the screen returns before comparing, so no wrong code
    // toast appears.
    await press('dialog-cancel');
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(await AsyncStorage.getItem('apiMode')).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });
});
