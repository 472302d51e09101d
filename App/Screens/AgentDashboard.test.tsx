/** @jest-environment ./App/I18n/testing/localTimeEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { deferred } from '../Effects/testing/fakeClients';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { printerDevice } from '../Printing/device';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { DEFAULT_PRINTER_KEY } from '../Receipts/PrinterBridge';
import { fetchHistory } from '../Services/history';
import type { HistoryEntry } from '../Services/types';
import { agentProfileSuccess } from '../State/agent';
import { changeLanguage, changeMode } from '../State/system';
import { agentTitle, pictureSource } from './AgentDashboard';
import { NAME_MIN_SIZE, NAME_SIZE, ROW_HEIGHT, nameFontSize, nameLineHeight, nameWidth } from './dashboard/layout';
import { Images } from './kit';
import { dashboardEntry as entry, dashboardStore, settle } from './testing/dashboard';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));
// `loadHistory` is left real in these tests; it is expected to reach this mock and hand it the
// screen's abort signal.
jest.mock('../Services/history', () => ({ fetchHistory: jest.fn() }));
// The paired printers of a device with one Bluetooth printer.
jest.mock('../Printing/device', () => ({
  printerDevice: {
    getDeviceList: jest.fn(async () => [{ name: 'XP-58', address: '66:22:B0:11:00:01' }]),
    selectDevice: jest.fn(async () => undefined),
    clearPrintBuffer: jest.fn(async () => undefined),
    arabicPrint: jest.fn(async () => undefined),
    saveReceipt: jest.fn(async () => undefined),
    sendReceiptToApi: jest.fn(async () => undefined),
    pushText: jest.fn(async () => undefined),
    pushFlashImage: jest.fn(async () => undefined),
    pushCutPaper: jest.fn(async () => undefined),
    print: jest.fn(async () => undefined),
    printDemoPage: jest.fn(async () => undefined),
  },
}));

const history = fetchHistory as jest.MockedFunction<typeof fetchHistory>;
const device = printerDevice as jest.Mocked<typeof printerDevice>;

/**
 * With logging on, `dashboard.types` holds lines naming the dispatched actions; the tests search
 * it by substring for what was, or was not, dispatched.
 */
const dashboard = dashboardStore({ logTypes: true });

// The API mode and the list of scene requests live in modules, outside the store, so they are put
// back before each test. The empty history is a default that a test replaces before it opens the
// screen.
beforeEach(() => {
  RuntimeSettings.apiMode = 'live';
  clearSceneRequests();
  history.mockResolvedValue([]);
});

/**
 * The pattern ends right after the digits, so the cells inside a row, such as
 * history-row-0-serial, are not counted. The number is the row's position in the list, not the
 * entry's own number: a lone entry(7) gives [0].
 */
const rowIds = () => screen.queryAllByTestId(/^history-row-\d+$/).map((row) => Number(String(row.props.testID).replace('history-row-', '')));
const scenes = () => sceneRequests().map((request) => request.key);
/**
 * Flattening merges a style given as an array into one object, so the colour is found whichever
 * part of the style sets it.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('opening', () => {
  it('checks the sign-in, then asks for the history; an empty history shows the heading and no rows', async () => {
    let checkedFirst = false;
    history.mockImplementation(async () => {
      // Looked up at the moment of the request, since a check after opening would pass in either
      // order. It holds because the screen declares the sign-in effect before the history effect,
      // and React runs the effects of a component in that order.
      checkedFirst = dashboard.types.some((line) => line.includes('CHECK_LOGGED_IN'));
      return [];
    });
    await dashboard.show();
    expect(history).toHaveBeenCalledTimes(1);
    expect(checkedFirst).toBe(true);
    expect(screen.getByTestId('history-heading')).toHaveTextContent('TRANSFER HISTORY');
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('new-customer')).toHaveTextContent('NEW CUSTOMER');
  });

  it('shows the entries in the order received, three lines each', async () => {
    // The second entry has a text price and a numeric paid amount: '40.50' keeps its closing zero
    // on the screen, while the number 40.5 is written without one.
    history.mockResolvedValue([entry(1), entry(2, { totalPrice: '40.50', currency_PaidIn: 'PTS', totalPrice_Paid: 40.5 })]);
    await dashboard.show();
    expect(rowIds()).toEqual([0, 1]);
    expect(screen.getByTestId('history-row-0-serial')).toHaveTextContent('BC-5000001');
    expect(screen.getByTestId('history-row-0-amounts')).toHaveTextContent('150 PTS -> 150 USD');
    expect(screen.getByTestId('history-row-1-amounts')).toHaveTextContent('40.50 PTS -> 40.5 PTS');
  });

  // The expected texts are for a clock two hours ahead of UTC. A time without an offset is read as
  // UTC, so 23:30 on 31 January becomes 01:30 on 1 February; 17:07+02:00 is 15:07 UTC and comes
  // back to 17:07.
  it.each([
    ['23:30 UTC on the last day of a month shows the next day, two hours ahead', '2024-01-31T23:30:00', '01-Feb-2024 01:30'],
    ['an explicit offset is honoured', '2018-03-05T17:07:00+02:00', '05-Mar-2018 17:07'],
    ['December keeps its short name', '2023-12-24T08:05:00Z', '24-Dec-2023 10:05'],
    ['an unreadable date shows nothing', 'yesterday', ''],
  ])('list date: %s', async (_name, createdDate, shown) => {
    history.mockResolvedValue([entry(1, { createdDate })]);
    await dashboard.show();
    // Compares the raw child, so an unreadable date has to give exactly an empty string, not a
    // blank or an "Invalid Date" text.
    expect(screen.getByTestId('history-row-0-date').props.children).toBe(shown);
  });

  it('a failed request leaves the list empty and raises no notice; the next opening asks again', async () => {
    // A null answer stands for a failed request, whereas an empty array is a good answer with no
    // transfers.
    history.mockResolvedValue(null);
    const first = await dashboard.show();
    expect(rowIds()).toEqual([]);
    expect(dashboard.types.some((line) => line.includes('SHOW_FLASH_MESSAGE'))).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
    // The history is asked for when the screen mounts, so the first screen is taken down and a new
    // one mounted to get the second request.
    first.unmount();

    history.mockResolvedValue([entry(7)]);
    await dashboard.show();
    expect(history).toHaveBeenCalledTimes(2);
    expect(rowIds()).toEqual([0]);
  });

  it('an answer arriving after the screen closed is dropped, and the request is told to stop', async () => {
    // Held open so that the answer can be made to arrive after the unmount.
    const answer = deferred<HistoryEntry[] | null>();
    history.mockImplementation(() => answer.promise);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await dashboard.show();
    // Taken from the mock's recorded arguments while the screen is open; the same signal object is
    // looked at again after the unmount to see it change.
    const signal = history.mock.calls[0]![0]!.signal!;
    expect(signal.aborted).toBe(false);
    unmount();
    expect(signal.aborted).toBe(true);
    answer.resolve([entry(1)]);
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('agent panel and colours', () => {
  it('a profile without a picture shows the default picture; name and Arabic name joined by a blank', async () => {
    await dashboard.show();
    // `toBe` compares identity: the default picture is the one shared `Images.user` value, which
    // the screen also compares by identity to choose the picture's label.
    expect(screen.getByTestId('agent-picture').props.source).toBe(Images.user);
    expect(screen.getByTestId('agent-name')).toHaveTextContent('Samir Haddad سمير حداد');
  });

  const LONG = { name: 'Layla Haddad Grocery and Household Goods', name_AR: 'بقالة ليلى حداد للمواد الغذائية' };

  it('a long name is shown whole: on up to two lines, at a size that fits them across the panel', async () => {
    // Dispatched before the screen opens, so the first drawing already has the long name.
    dashboard.store.dispatch(agentProfileSuccess({ ...LONG, name_EN: LONG.name, profilePictureURL: null }));
    await dashboard.show();
    const name = screen.getByTestId('agent-name');
    expect(name).toHaveTextContent(`${LONG.name} ${LONG.name_AR}`);
    expect(name.props.numberOfLines).toBe(2);
    const { fontSize } = StyleSheet.flatten(name.props.style) as { fontSize: number };
    expect(fontSize).toBeLessThan(NAME_SIZE);
  });

  // The sizes are worked out here for each width instead of being read from the layout module, so
  // one run covers several phones. At 320 wide: 284.8 across, a picture of 65.12, a panel of about
  // 144.4 and a largest size of 18.
  it.each([320, 360, 412])('fits a long name within two lines of a %i-wide phone, below the picture', (width) => {
    const title = `${LONG.name} ${LONG.name_AR}`;
    const across = width - 2 * 0.055 * width;
    const picture = 0.2035 * width;
    // The panel is a share of the screen's height, taken here for a 16:9 phone: 320 wide means
    // about 568.9 high.
    const panel = (0.2538 * (width * 16)) / 9;
    // Gives 18, 21 and 24 for the widths 320, 360 and 412; at 360 the 22.5 rounds up to 23 before
    // 2 is taken off.
    const largest = Math.round((20 * width) / 320) - 2; // normalize(20) on Android at that width
    const size = nameFontSize(title, across, picture, panel, largest);
    expect(size).toBeLessThan(largest);
    expect(size).toBeGreaterThanOrEqual(NAME_MIN_SIZE);
    // The whole title, measured as a single line, must be no longer than two lines of the panel:
    // 569.6 at a width of 320.
    expect(nameWidth(title, size)).toBeLessThanOrEqual(2 * across);
    // Height has to fit as well as width. At 320 wide the picture and the gap of 8 take 73.12 of
    // about 144.4, which leaves each of the two lines a little under 35.7.
    expect(picture + 8 + 2 * nameLineHeight(size)).toBeLessThan(panel);
    // A short name keeps the full size on one line.
    expect(nameFontSize('Samir Haddad سمير حداد', across, picture, panel, largest)).toBe(largest);
  });

  it('an http(s) picture is loaded, and the default picture takes its place when it cannot be', async () => {
    dashboard.store.dispatch(
      agentProfileSuccess({ name: 'Lina', name_AR: 'لينا', profilePictureURL: 'http://127.0.0.1:8443/pictures/AG-1002.png' }),
    );
    await dashboard.show();
    // Looks up the Image component itself, because the next step calls its `onError` prop
    // directly, as a failed download would.
    const picture = screen.UNSAFE_getAllByType(Image).find((image) => image.props.testID === 'agent-picture')!;
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:8443/pictures/AG-1002.png' });
    // The screen remembers which address failed, not merely that one did, so the default picture
    // stands in for this address and a different one would still be tried.
    await act(async () => picture.props.onError());
    expect(screen.getByTestId('agent-picture').props.source).toBe(Images.user);
  });

  it.each([
    [null, Images.user],
    ['', Images.user],
    ['/pictures/AG-1002.png', Images.user],
    ['javascript:alert(1)', Images.user],
    ['file:///sdcard/me.png', Images.user],
    ['https://cdn.example.org/a.png', { uri: 'https://cdn.example.org/a.png' }],
    ['HTTPS://cdn.example.org:8443/a.png?v=2', { uri: 'HTTPS://cdn.example.org:8443/a.png?v=2' }],
    // Plain HTTP only on this machine, as for the service itself.
    ['HTTP://host/a.png', Images.user],
    ['http://cdn.example.org/a.png', Images.user],
    ['http://10.0.0.5:8443/pictures/AG-1002.png', Images.user],
    ['http://127.0.0.1@evil.example.org/a.png', Images.user],
    ['http://127.0.0.1.evil.example.org/a.png', Images.user],
    ['http://127.0.0.1:8443/pictures/AG-1002.png', { uri: 'http://127.0.0.1:8443/pictures/AG-1002.png' }],
    ['http://localhost/a.png', { uri: 'http://localhost/a.png' }],
    ['http://[::1]:8443/a.png', { uri: 'http://[::1]:8443/a.png' }],
  ])('picture address %p', (address, expected) => {
    expect(pictureSource(address)).toEqual(expected);
  });

  it('leaves out missing name parts', () => {
    // Empty parts are dropped before joining, so a lone name carries no stray blank and two
    // missing names give an empty string.
    expect([agentTitle('Samir', null), agentTitle(null, 'سمير'), agentTitle(null, undefined)]).toEqual(['Samir', 'سمير', '']);
  });

  it('the top bar and the bottom button take the mode colour and follow a change of mode', async () => {
    dashboard.store.dispatch(changeMode('shop'));
    await dashboard.show();
    expect(colourOf('dashboard-top-bar')).toBe('#0fa79d');
    expect(colourOf('new-customer')).toBe('#0fa79d');
    // The mode changes while the screen is open; the header is memoised with the colour among its
    // inputs, and a missing input there would leave the old colour on the bar.
    await act(async () => {
      dashboard.store.dispatch(changeMode('cash'));
    });
    expect(colourOf('dashboard-top-bar')).toBe('#1d71b8');
  });

  it('in Arabic the heading is right-aligned, rows are mirrored and the texts are Arabic', async () => {
    history.mockResolvedValue([entry(1)]);
    // The language is set in the store before opening; direction, alignment and texts are all
    // derived from it, with no separate right-to-left switch.
    dashboard.store.dispatch(changeLanguage('ar'));
    await dashboard.show();
    const heading = screen.getByTestId('history-heading');
    expect(heading).toHaveTextContent('تاريخ التحويلات');
    expect(StyleSheet.flatten(heading.props.style).textAlign).toBe('right');
    expect(StyleSheet.flatten(screen.getByTestId('history-row-0').props.style).flexDirection).toBe('row-reverse');
    expect(StyleSheet.flatten(screen.getByTestId('history-row-0-serial').props.style).textAlign).toBe('right');
    expect(screen.getByTestId('new-customer')).toHaveTextContent('الزبون التالي');
  });
});

describe('controls', () => {
  it('the menu opens the settings; NEW CUSTOMER starts a payout at the customer identification', async () => {
    await dashboard.show();
    fireEvent.press(screen.getByTestId('dashboard-menu'));
    expect(scenes()).toEqual(['settings']);
    fireEvent.press(screen.getByTestId('new-customer'));
    await settle();
    // The filter matches each action whose name contains TRANSACTION_START, so taking the first
    // shows that the command came ahead of anything it led to.
    expect(dashboard.types.filter((line) => line.includes('TRANSACTION_START'))[0]).toContain('TRANSACTION_START_COMMAND');
    // Requests add up within a test, so 'settings' from the first press is still in the list.
    expect(scenes()).toEqual(['settings', 'transactionQr']);
  });

  it('print with no printer picked opens the pick dialog and prints once one is picked; the next print goes straight', async () => {
    history.mockResolvedValue([entry(1), entry(2)]);
    await dashboard.show();
    fireEvent.press(screen.getByTestId('history-row-0-print'));
    await settle();
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Please pick one printer');
    // The print waits for the choice: nothing is sent to the printer while the dialog is open.
    expect(device.arabicPrint).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-option-0')).toHaveTextContent('XP-58(66:22:B0:11:00:01)');
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await settle();
    expect(device.selectDevice).toHaveBeenCalledWith('66:22:B0:11:00:01');
    // The picked address is stored under the default printer key, which is why the second print
    // below opens no dialog.
    expect(await AsyncStorage.getItem(DEFAULT_PRINTER_KEY)).toBe('66:22:B0:11:00:01');
    expect(device.arabicPrint).toHaveBeenCalledTimes(1);
    const [text, flags] = device.arabicPrint.mock.calls[0]!;
    expect(flags).toBe(0);
    // A receipt is one text with its fields separated by '///': the language first, then the
    // payout mode, then the transfer's number, which for entry(1) is TP-000001.
    expect(text.split('///').slice(0, 3)).toEqual(['en', 'cash', 'TP-000001']);

    fireEvent.press(screen.getByTestId('history-row-1-print'));
    await settle();
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(device.arabicPrint).toHaveBeenCalledTimes(2);
    expect(device.arabicPrint.mock.calls[1]![0].split('///')[2]).toBe('TP-000002');
  });

  it('prints in the display language at the moment of printing', async () => {
    // A printer stored beforehand skips the pick dialog, so the press goes straight to printing.
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, '66:22:B0:11:00:01');
    history.mockResolvedValue([entry(1)]);
    await dashboard.show();
    // The switch comes after the rows are drawn. The screen reads the language from the store when
    // a receipt is built, so a value captured at the first drawing would still print 'en' here.
    await act(async () => {
      dashboard.store.dispatch(changeLanguage('ar'));
    });
    fireEvent.press(screen.getByTestId('history-row-0-print'));
    await settle();
    const fields = device.arabicPrint.mock.calls[0]![0].split('///');
    expect(fields[0]).toBe('ar');
    expect(fields[4]).toBe('تاجر : سمير حداد');
  });

  it('save keeps the English receipt, then the Arabic one, whatever the display language', async () => {
    dashboard.store.dispatch(changeLanguage('ar'));
    // Paid in points, this entry is a shop payout, unlike the default entry in US dollars, whose
    // receipt says 'cash'.
    history.mockResolvedValue([entry(1, { currency_PaidIn: 'PTS' })]);
    await dashboard.show();
    fireEvent.press(screen.getByTestId('history-row-0-save'));
    await settle();
    // Eight characters take in the two-letter language, the separator and the first three letters
    // of the mode, enough to check both the order of the two receipts and their kind.
    expect(device.saveReceipt.mock.calls.map(([text, flags]) => [text.slice(0, 8), flags])).toEqual([
      ['en///sho', 0],
      ['ar///sho', 0],
    ]);
    expect(device.arabicPrint).not.toHaveBeenCalled();
  });
});

describe('a long history', () => {
  it('10,000 entries draw only a window of rows, every row the same height', async () => {
    const many = Array.from({ length: 10_000 }, (_, n) => entry(n));
    history.mockResolvedValue(many);
    await dashboard.show();
    const drawn = rowIds();
    expect(drawn[0]).toBe(0);
    expect(drawn.length).toBeGreaterThan(3);
    // The bounds are loose on purpose: the exact number of rows drawn depends on the list's window
    // settings, and the point is that it stays far below 10,000.
    expect(drawn.length).toBeLessThan(60);
    expect(Math.max(...drawn)).toBeLessThan(60);
    expect(StyleSheet.flatten(screen.getByTestId('history-row-0').props.style).height).toBe(ROW_HEIGHT);
    const list = screen.getByTestId('history-list');
    // With equal heights a row's offset is its index times ROW_HEIGHT, so the list can place row
    // 9,999 without measuring the ones above it. A row of another height would put every later
    // offset out.
    expect(list.props.getItemLayout(many, 9_999)).toEqual({ length: ROW_HEIGHT, offset: ROW_HEIGHT * 9_999, index: 9_999 });
  });
});
