/*
 * Runs the agent identification screen on a real store with the effect runner attached, so that
 * scans, PIN presses and the back button pass through actions and effects to scripted clients. The
 * step shown comes from agent.tabIndex in the store: scanner, PIN pad, then the signed-in view.
 * Tests either set that step directly to check the drawing, or reach it by scanning and typing to
 * check the flow. Client answers must be scripted before the action that uses them, and the wait
 * before the dashboard passes only when the fake clock is advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../Effects/routing';
import { fakeClients, ok, refused, type FakeClients } from '../Effects/testing/fakeClients';
import { setLanguage } from '../I18n';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { agentSetId, agentSetTabIndex, agentSuccess } from '../State/agent';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage, changeMode, setFetching } from '../State/system';
import AgentQrScan, { stepOf } from './AgentQrScan';
import { standInCamera, scanCode } from './testing/cameraStandIn';
import { TabStrip, TopBar } from './kit';

// Replaced by bare mocks so that a test can check whether a notice was shown.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

jest.mock('expo-camera', () => require('./testing/cameraStandIn').cameraModule());

let store: AppStore;
let clients: FakeClients;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  clients = fakeClients();
  // The store gets the same clients object that the tests hold, so answers scripted later still
  // reach the effects.
  const bundle = createAppStore({ routing: startEffectRunner, clients, log: false });
  store = bundle.store;
  stop = bundle.stopEffects;
  store.dispatch(changeLanguage('en'));
  setLanguage('en');
  clearSceneRequests();
  standInCamera.onScanned = null;
});

afterEach(() => {
  // Every test starts its own effect runner, so it is stopped here to keep its effects from
  // running on into the next test.
  stop();
  jest.useRealTimers();
});

/**
 * Sign-in goes through several promises in a row, the token and then the agent, so this allows
 * fifty turns. Timers do not fire here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

async function showScreen() {
  const utils = render(
    <Provider store={store}>
      <AgentQrScan />
    </Provider>,
  );
  await settle();
  return utils;
}

const scenes = () => sceneRequests().map((request) => request.key);
const has = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * A tick marks a finished step and the marker the current one. On the last step the second tab
 * carries both.
 */
function tabState(index: number) {
  return {
    tick: has(`tab-${index}-tick`),
    marker: has(`tab-${index}-marker`),
  };
}

/**
 * No submit key is pressed: the tests expect the pad to send the PIN by itself once six digits are
 * in.
 */
function pressDigits(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

const scan = (text: string) => scanCode(text, settle);

describe('steps from agent.tabIndex', () => {
  it.each([
    [
      '0: scan the card',
      0,
      {
        body: 'qr-scanner',
        comment: 'Centre your QR code in box below',
        tabs: [
          { tick: false, marker: true },
          { tick: false, marker: false },
        ],
      },
    ],
    [
      '1: enter the PIN',
      1,
      {
        body: 'pin-pad-keypad',
        comment: 'Enter your 6 digit PIN',
        tabs: [
          { tick: true, marker: false },
          { tick: false, marker: true },
        ],
      },
    ],
    [
      '2: signed in',
      2,
      {
        body: 'pin-pad-completed',
        comment: 'Success!',
        tabs: [
          { tick: true, marker: false },
          { tick: true, marker: true },
        ],
      },
    ],
    [
      '7: drawn like 2',
      7,
      {
        body: 'pin-pad-completed',
        comment: 'Success!',
        tabs: [
          { tick: true, marker: false },
          { tick: true, marker: true },
        ],
      },
    ],
  ])('step %s', async (_name, tabIndex, expected) => {
    // Sets the step without an agent id or any client call, so these rows check the drawing alone.
    store.dispatch(agentSetTabIndex(tabIndex));
    await showScreen();
    expect(has(expected.body)).toBe(true);
    expect(screen.getByTestId('comment-strip')).toHaveTextContent(expected.comment);
    expect([tabState(0), tabState(1)]).toEqual(expected.tabs);
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('SECURE LOGIN');
  });

  it('maps stored values to steps', () => {
    // Only the numbers 0 and 1 keep their own step. Anything else, including -1, null and the text
    // "1", becomes 2, so a stored value of the wrong type shows the signed-in view.
    expect([0, 1, 2, 3, -1, null, undefined, '1'].map(stepOf)).toEqual([0, 1, 2, 2, 2, 2, 2, 2]);
  });

  it('in Arabic the tabs run right to left and the back button sits at the right', async () => {
    store.dispatch(changeLanguage('ar'));
    await showScreen();
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('دخول آمن');
    expect(screen.getByTestId('comment-strip')).toHaveTextContent('إقرأ الكود الخاص بك بجعله ضمن الإطار');
    // The direction is handed down as a prop and leaves no trace in the text, so the components
    // are looked up by type.
    expect(screen.UNSAFE_getByType(TabStrip).props.rtl).toBe(true);
    expect(screen.UNSAFE_getByType(TopBar).props.rtl).toBe(true);
  });

  it('takes the mode colour for its top bar', async () => {
    store.dispatch(changeMode('shop'));
    await showScreen();
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: '#0fa79d' });
    // Changes the mode while the screen is up, which shows that the bar follows the store without
    // being mounted again.
    await act(async () => {
      store.dispatch(changeMode('cash'));
    });
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: '#1d71b8' });
  });
});

describe('sign-in through the screen', () => {
  it('hides the loading overlay left by the login screen when shown', async () => {
    // The same text that the login screen sets when its start button is pressed.
    store.dispatch(setFetching('Starting Scanner..'));
    await showScreen();
    expect(store.getState().system.fetching).toBe(false);
  });

  it('a scanned card moves to the PIN pad; the right PIN shows the signed-in step and later the dashboard', async () => {
    clients.authClient.script('getToken', ok({ access_token: 'tok-9', expires_in: 100 }));
    clients.serviceClient.script('getAgent', ok({ name: 'Samir', name_EN: 'Samir', name_AR: 'سمير', profilePictureURL: null }));
    await showScreen();
    await scan('AG-1001');
    expect(store.getState().agent.agent.id).toBe('AG-1001');
    expect(has('pin-pad-keypad')).toBe(true);
    expect(has('qr-scanner')).toBe(false);

    pressDigits('123456');
    await settle();
    // A single entry shows that the PIN was sent once, together with the scanned id.
    expect(clients.authClient.callsOf('getToken')).toEqual([['AG-1001', '123456']]);
    expect(has('pin-pad-completed')).toBe(true);
    expect(screen.getByTestId('comment-strip')).toHaveTextContent('Success!');
    // Signed in, but no scene yet: the dashboard is requested by a timer, which has fired once the
    // clock has moved 3000 ms.
    expect(scenes()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(scenes()).toEqual(['agentDashboard']);
  });

  it('back during the wait after the right PIN stays on the login screen: no dashboard, no sign-out notice', async () => {
    const { showMessage } = jest.requireMock('react-native-flash-message') as { showMessage: jest.Mock };
    clients.authClient.script('getToken', ok({ access_token: 'tok-9', expires_in: 100 }));
    clients.serviceClient.script('getAgent', ok({ name: 'Samir', name_EN: 'Samir', name_AR: 'سمير', profilePictureURL: null }));
    await showScreen();
    await scan('AG-1001');
    pressDigits('123456');
    await settle();
    expect(has('pin-pad-completed')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    // Drops notices from before the back press, including those of earlier tests, since the mock
    // is shared by the file.
    showMessage.mockClear();
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    await act(async () => {
      // Back was pressed 1500 ms into the wait. Ten more seconds go well past its end, so a timer
      // still alive would add the dashboard to the list.
      jest.advanceTimersByTime(10_000);
    });
    expect(scenes()).toEqual(['agentLoginScreen']);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a refused PIN keeps the pad for the next try; the third refusal brings the scanner back', async () => {
    clients.authClient.script('getToken', refused(401), refused(401), refused(401));
    await showScreen();
    await scan('AG-1001');
    // The pad is checked before each try, so refusals one and two must leave it up. The third
    // clears the agent id and returns to the scanner.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      expect(has('pin-pad-keypad')).toBe(true);
      pressDigits('000000');
      await settle();
    }
    expect(has('qr-scanner')).toBe(true);
    expect(store.getState().agent.agent.id).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['5,000 characters', 'A'.repeat(5000)],
    ['control characters', 'AG\u0000\u0007\u001b[31m\r\n-1'],
    ['markup', '<img src=x onerror=alert(1)><script>alert(2)</script>'],
  ])('a code that is %s is taken as an opaque id and never shown', async (_name, code) => {
    await showScreen();
    await scan(code);
    if (code === '') {
      // The scanner hands over only codes with content.
      expect(has('qr-scanner')).toBe(true);
      return;
    }
    // The id must equal the scanned text exactly: nothing is trimmed, shortened or escaped on the
    // way to the store.
    expect(store.getState().agent.agent.id).toBe(code);
    expect(has('pin-pad-keypad')).toBe(true);
    // Gathers the children of every text element on the screen, so a code displayed in any of them
    // would be found.
    const shown = screen.UNSAFE_getAllByType(Text).map((node) => String(node.props.children ?? ''));
    expect(shown.some((text) => text.includes(code))).toBe(false);
  });

  it.each([0, 1, 2])('the back button from step %i resets the step and shows the login screen', async (step) => {
    // The two conditions build on each other: step 2 sets the id first and then reports success,
    // as a real sign-in would. The check after rendering confirms that the step was reached.
    if (step >= 1) store.dispatch(agentSetId('AG-1001'));
    if (step >= 2) store.dispatch(agentSuccess({}));
    await showScreen();
    expect(store.getState().agent.agent.tabIndex).toBe(step);
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(store.getState().agent.agent).toMatchObject({ tabIndex: 0, id: null });
    expect(scenes()).toEqual(['agentLoginScreen']);
  });

  it('a new showing after the back button starts with the scanner', async () => {
    store.dispatch(agentSetId('AG-1001'));
    const first = await showScreen();
    expect(has('pin-pad-keypad')).toBe(true);
    fireEvent.press(screen.getByTestId('back-button'));
    // The step lives in the store, which both showings share. The scanner appears the second time
    // because the back button reset the step, not because the component is new.
    first.unmount();
    await showScreen();
    expect(has('qr-scanner')).toBe(true);
  });
});
