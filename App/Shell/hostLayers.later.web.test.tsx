// The root container as the web build draws it: the notice banner and the
// dialog host also come in with the screens after the login screen, before
// any notice (a file of its own: the layers are loaded once per module registry).
import { act, screen } from '@testing-library/react-native';

import { showNotice } from '../Platform/notice';
import { announceLaterScreens, hidden, settle, show, STAY } from './testing/webRootContainer';

jest.mock('./hostLayers', () => jest.requireActual('./hostLayers.web'));
jest.mock('./lazyHostsLoader', () => ({ importLazyHosts: () => Promise.resolve(jest.requireActual('./lazyHosts')) }));
jest.mock('../Platform/noticeBanner', () => jest.requireActual('../Platform/noticeBanner.web'));
jest.mock('./screens', () => require('./testing/standIns').screensStandIn);
jest.mock('./scenes', () => require('./testing/standIns').scenesStandIn);

describe('notice banner on the web once the later screens are in', () => {
  it('brings the banner in with the screens after the login screen, so that a notice raised offline later is shown at once', async () => {
    show();
    await settle();
    announceLaterScreens();
    await settle();
    expect(screen.getByTestId('paper-host', hidden)).toBeTruthy();
    act(() => showNotice({ title: 'Offline later', type: 'danger', duration: STAY }));
    expect(screen.getByText('Offline later', hidden)).toBeTruthy();
  });
});
