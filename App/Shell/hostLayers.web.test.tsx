// The root container as the web build draws it: the notice banner and the
// dialog host are loaded when the first notice or dialog is asked for, and
// what was asked for before they came in is still shown, under the offline
// overlay as before.
import { act, screen } from '@testing-library/react-native';

import { showMessageBox } from '../Platform/dialogs';
import { showNotice } from '../Platform/notice';
import { drawnOrder, hidden, reportOnline, settle, show, STAY } from './testing/webRootContainer';

jest.mock('./hostLayers', () => jest.requireActual('./hostLayers.web'));
jest.mock('./lazyHostsLoader', () => ({ importLazyHosts: () => Promise.resolve(jest.requireActual('./lazyHosts')) }));
jest.mock('../Platform/noticeBanner', () => jest.requireActual('../Platform/noticeBanner.web'));
jest.mock('./screens', () => require('./testing/standIns').screensStandIn);
jest.mock('./scenes', () => require('./testing/standIns').scenesStandIn);

describe('notice banner and dialogs on the web', () => {
  it('draws neither before something is asked for', async () => {
    show();
    await settle();
    expect(screen.queryByTestId('notice-bar', hidden)).toBeNull();
    expect(screen.getByTestId('notice-region', hidden)).toBeTruthy();
  });

  it('shows a notice asked for before the banner came in, then later ones at once', async () => {
    show();
    act(() => showNotice({ title: 'Asked at start', message: 'before the banner', type: 'warning', duration: STAY }));
    await settle();
    expect(screen.getByText('Asked at start', hidden)).toBeTruthy();
    act(() => showNotice({ title: 'Asked later', type: 'info', duration: STAY }));
    expect(screen.getByText('Asked later', hidden)).toBeTruthy();
  });

  it('shows a message box asked for before the dialog host came in, with the offline overlay over it', async () => {
    show();
    act(() => void showMessageBox({ message: 'Pass the phone to the recipient' }));
    await settle();
    expect(screen.getByTestId('dialog-message', hidden)).toHaveTextContent('Pass the phone to the recipient');
    reportOnline(false);
    const order = drawnOrder();
    expect(order.indexOf('offline-overlay')).toBeGreaterThan(order.indexOf('dialog-message'));
  });
});
