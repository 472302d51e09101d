/*
 * Tests the printer bridge from two sides. Most groups build one over a fake Bluetooth module and
 * a stubbed dialog, with both the module and the storage wrapper writing to one `calls` array, so
 * the order of listing, selecting, storing and printing can be checked as a single sequence. The
 * last group loads the app's own bridge in a new module registry and answers its real dialog
 * queue, which lets a test restart the app. The remembered address sits in AsyncStorage
 * throughout, so bridges made within one test see the same value, and it is cleared before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createPrinterBridge,
  DEFAULT_PRINTER_KEY,
  PAIR_PRINTER_LABEL,
  PICK_PRINTER_MESSAGE,
  PICK_PRINTER_TITLE,
  type PrinterBridgeApi,
} from './PrinterBridge';
import { historyReceipt, lineReceipt } from './texts';
import { setLanguage } from '../I18n';
import { composePrinterDevice } from '../Printing/composeDevice';
import { layoutReceipt, paperWidth } from '../Printing/paperLayout';
import { type NativePrinterModule, VIRTUAL_PRINTER_ADDRESS } from '../Printing/PrinterDevice';
import { SHORT_CASH_RECORD } from '../../testing/printing/sampleReceipts';

/**
 * Later tests store the address ending in EE, which is not in this list, to get a printer that is
 * no longer paired.
 */
const PAIRED = [
  { name: 'XP-58', address: '00:11:22:AA:BB:CC' },
  { name: 'Kiosk printer', address: '00:11:22:AA:BB:DD' },
];

/** A Bluetooth module with two paired printers; every call is written to `calls`. */
function bluetooth(calls: string[], overrides: Partial<NativePrinterModule> = {}): jest.Mocked<NativePrinterModule> {
  // The overrides are spread last and replace whole methods, so a replaced method writes to
  // `calls` only if it does so itself.
  return {
    getDeviceList: jest.fn(async () => {
      calls.push('list');
      // Hands out copies, so a caller that changes an entry leaves PAIRED as it was for the next
      // test.
      return PAIRED.map((p) => ({ ...p }));
    }),
    selectDevice: jest.fn(async (address: string) => void calls.push(`select ${address}`)),
    clearPrintBuffer: jest.fn(async () => void calls.push('clear')),
    arabicPrint: jest.fn(async () => void calls.push('print')),
    ...overrides,
  } as jest.Mocked<NativePrinterModule>;
}

/**
 * The bridge under test with the fakes behind it; `calls` is the very array that the native module
 * and the storage wrapper append to.
 */
interface Rig {
  bridge: PrinterBridgeApi;
  native: jest.Mocked<NativePrinterModule>;
  ask: jest.Mock;
  calls: string[];
}

/**
 * Builds a bridge whose dialog answers at once with `answer`: a position in the choices, or null
 * for a dismissal. Storage writes are logged but reads are not, so looking up the remembered
 * printer leaves no trace in `calls`.
 */
function rig(answer: number | null = null, overrides: Partial<NativePrinterModule> = {}): Rig {
  const calls: string[] = [];
  const native = bluetooth(calls, overrides);
  const ask = jest.fn(async () => answer);
  const storage = {
    getItem: (key: string) => AsyncStorage.getItem(key),
    setItem: async (key: string, value: string) => {
      // Logged before the write is awaited, so the entry gives the order in which the write began;
      // that the value landed is checked by reading it back.
      calls.push(`store ${value}`);
      await AsyncStorage.setItem(key, value);
    },
  };
  // With the virtual printer off, the choices are just those of the native module, so answers 0
  // and 1 point at the two entries of PAIRED.
  const device = composePrinterDevice({ native, virtualPrinter: false });
  return { bridge: createPrinterBridge({ device, storage, showMessageBox: ask }), native, ask, calls };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the pick dialog', () => {
  // Answer 1 is the second choice, the address ending in DD. `after` writes to the same array as
  // the fakes, which shows that it runs once the address has been stored, not merely once the
  // printer has been selected.
  it('lists each paired printer as name(address) and, on a choice, selects, stores, then prints', async () => {
    const { bridge, ask, calls } = rig(1);
    const after = jest.fn(() => void calls.push('after'));
    await bridge.pickPrinter(after);
    expect(ask).toHaveBeenCalledWith({
      title: PICK_PRINTER_TITLE,
      message: PICK_PRINTER_MESSAGE,
      choices: ['XP-58(00:11:22:AA:BB:CC)', 'Kiosk printer(00:11:22:AA:BB:DD)'],
    });
    expect(calls).toEqual(['list', 'select 00:11:22:AA:BB:DD', 'store 00:11:22:AA:BB:DD', 'after']);
    await expect(bridge.defaultPrinter()).resolves.toBe('00:11:22:AA:BB:DD');
  });

  // An empty list is a normal result and still opens the dialog, unlike a listing that fails,
  // which opens none.
  it('shows only its title and message when no printer is paired', async () => {
    const { bridge, ask } = rig(null, { getDeviceList: jest.fn(async () => []) });
    await bridge.pickPrinter(jest.fn());
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ choices: [] }));
  });

  // With two printers the valid answers are 0 and 1, so 5 is past the end and must be treated like
  // a dismissal.
  it.each([
    ['is dismissed', null],
    ['answers outside the list', 5],
  ])('stores and prints nothing when it %s', async (_case, answer) => {
    const { bridge, native, calls } = rig(answer);
    const after = jest.fn();
    await bridge.pickPrinter(after);
    expect(after).not.toHaveBeenCalled();
    expect(native.selectDevice).not.toHaveBeenCalled();
    expect(calls).toEqual(['list']);
    await expect(bridge.defaultPrinter()).resolves.toBeNull();
  });

  it('is not shown when the paired printers cannot be listed', async () => {
    // Answer 0 would pick the first printer if the dialog came up, so nothing printed here comes
    // from the failed listing, not from a dismissal. The failure also stays inside `pickPrinter`,
    // which resolves.
    const { bridge, ask } = rig(0, { getDeviceList: jest.fn(async () => Promise.reject(new Error('Bluetooth off'))) });
    const after = jest.fn();
    await expect(bridge.pickPrinter(after)).resolves.toBeUndefined();
    expect(ask).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  // Selecting comes before storing, so an unreachable printer is never remembered. The rejecting
  // override logs nothing, which is why 'list' stands alone.
  it('neither stores nor prints when the chosen printer cannot be selected', async () => {
    const { bridge, calls } = rig(0, { selectDevice: jest.fn(async () => Promise.reject(new Error('unreachable'))) });
    const after = jest.fn();
    await bridge.pickPrinter(after);
    expect(after).not.toHaveBeenCalled();
    expect(calls).toEqual(['list']);
  });
});

describe('pairing a printer from the pick dialog', () => {
  // Like `rig`, but with pairing on offer, which adds one choice after the paired printers.
  // `paired` is what the pairing step returns: the new printer, or null when the agent gives up.
  function pairingRig(answer: number, paired: { name: string; address: string } | null) {
    const calls: string[] = [];
    const native = bluetooth(calls);
    const ask = jest.fn(async () => answer);
    const request = jest.fn(async () => paired);
    const storage = { getItem: (key: string) => AsyncStorage.getItem(key), setItem: (k: string, v: string) => AsyncStorage.setItem(k, v) };
    const device = composePrinterDevice({ native, virtualPrinter: false });
    const bridge = createPrinterBridge({ device, storage, showMessageBox: ask, pairing: { available: () => true, request } });
    return { bridge, ask, request, native };
  }

  it.each([
    ['en', PAIR_PRINTER_LABEL],
    ['ar', 'إقران طابعة بلوتوث…'],
  ])('names the pairing choice in the display language (%s)', async (language, label) => {
    // The language is state shared with the tests that follow, so it is set back in `finally`,
    // even when an expectation fails.
    setLanguage(language);
    try {
      // The answer -1 is no position in the list; only the choices offered matter here.
      const { bridge, ask } = pairingRig(-1, null);
      await bridge.pickPrinter(jest.fn());
      // The stub is declared without parameters, so its recorded calls are typed as empty; the
      // cast through unknown gives access to the dialog's argument.
      expect((ask.mock.calls[0] as unknown as [{ choices: string[] }])[0].choices.at(-1)).toBe(label);
    } finally {
      setLanguage('en');
    }
  });

  it('offers pairing as the last choice; a printer paired there is selected, remembered and printed on', async () => {
    setLanguage('en');
    // Choices 0 and 1 are the paired printers and 2 is the pairing entry. The address 'ble-7' is
    // not in PAIRED, so selecting and storing it proves that it came from the pairing step.
    const { bridge, ask, request, native } = pairingRig(2, { name: 'XP-P58', address: 'ble-7' });
    const after = jest.fn();
    await bridge.pickPrinter(after);
    expect((ask.mock.calls[0] as unknown as [{ choices: string[] }])[0].choices).toEqual([
      'XP-58(00:11:22:AA:BB:CC)',
      'Kiosk printer(00:11:22:AA:BB:DD)',
      PAIR_PRINTER_LABEL,
    ]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(native.selectDevice).toHaveBeenCalledWith('ble-7');
    expect(after).toHaveBeenCalledTimes(1);
    await expect(bridge.defaultPrinter()).resolves.toBe('ble-7');
  });

  it('does nothing more when the agent cancels the pairing', async () => {
    // Answer 2 does open the pairing, and null ends it without a printer; the result is the same
    // as dismissing the dialog.
    const { bridge, native } = pairingRig(2, null);
    const after = jest.fn();
    await bridge.pickPrinter(after);
    expect(native.selectDevice).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    await expect(bridge.defaultPrinter()).resolves.toBeNull();
  });
});

describe('initialize', () => {
  it('selects the stored printer when it is paired', async () => {
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, PAIRED[0].address);
    const { bridge, calls } = rig();
    await bridge.initialize();
    // The list is read first to see that the stored printer is still paired. No 'store' entry
    // follows, since the address is already the remembered one.
    expect(calls).toEqual(['list', `select ${PAIRED[0].address}`]);
  });

  // Each row gives the reason, the stored address and the native methods to replace. In the last
  // two rows the stored printer is a paired one, so the replaced method alone is what fails.
  it.each([
    ['no printer is stored', null, {}],
    ['the stored printer is no longer paired', '00:11:22:AA:BB:EE', {}],
    ['the list cannot be had', PAIRED[0].address, { getDeviceList: jest.fn(async () => Promise.reject(new Error('off'))) }],
    ['selecting fails', PAIRED[0].address, { selectDevice: jest.fn(async () => Promise.reject(new Error('gone'))) }],
  ])('resolves with nothing selected when %s', async (_case, stored, overrides) => {
    if (stored) await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, stored);
    const { bridge, native } = rig(null, overrides);
    await expect(bridge.initialize()).resolves.toBeUndefined();
    // Printing is the probe for a current printer: with none selected the call resolves and the
    // native module is not reached.
    await bridge.arabicPrint(SHORT_CASH_RECORD, 0);
    expect(native.arabicPrint).not.toHaveBeenCalled();
  });

  it('resolves when the storage cannot be read', async () => {
    // The storage wrapper looks up `AsyncStorage.getItem` at each call, so it meets this spy. Only
    // the first read fails, and that is the one made by `initialize`.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(rig().bridge.initialize()).resolves.toBeUndefined();
  });
});

describe('printWithRemembered', () => {
  it('shows the pick dialog again when the stored printer is no longer paired, and the new pick replaces it', async () => {
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, '00:11:22:AA:BB:EE');
    const { bridge, ask, native, calls } = rig(1);
    const printFn = jest.fn(() => bridge.arabicPrint(SHORT_CASH_RECORD, 0));
    await bridge.printWithRemembered(printFn);
    expect(ask).toHaveBeenCalledTimes(1);
    // The first 'list' is the check that finds the stored address missing; the second is the
    // dialog collecting its choices.
    expect(calls).toEqual(['list', 'list', `select ${PAIRED[1].address}`, `store ${PAIRED[1].address}`, 'print']);
    await expect(bridge.defaultPrinter()).resolves.toBe(PAIRED[1].address);
    // The next print goes straight to the new pick.
    await bridge.printWithRemembered(printFn);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(native.arabicPrint).toHaveBeenCalledTimes(2);
  });

  // A failed listing says nothing about whether the printer is still paired, so it must not cost
  // the agent the remembered one or bring up the dialog.
  it('keeps the stored printer and prints without the dialog when the paired list cannot be had', async () => {
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, PAIRED[0].address);
    const { bridge, ask, native } = rig(0, {
      getDeviceList: jest.fn(async () => {
        throw new Error('bluetooth off');
      }),
    });
    const printFn = jest.fn(() => bridge.arabicPrint(SHORT_CASH_RECORD, 0));
    await bridge.printWithRemembered(printFn);
    expect(ask).not.toHaveBeenCalled();
    expect(native.selectDevice).not.toHaveBeenCalled();
    // The print action runs even though no printer was selected on the way.
    expect(printFn).toHaveBeenCalledTimes(1);
    await expect(bridge.defaultPrinter()).resolves.toBe(PAIRED[0].address);
  });

  it('the pick dialog shown again for a printer no longer paired can be dismissed: nothing printed, the key kept', async () => {
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, '00:11:22:AA:BB:EE');
    const { bridge, ask, native } = rig(null);
    await bridge.printWithRemembered(() => bridge.arabicPrint(SHORT_CASH_RECORD, 0));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(native.arabicPrint).not.toHaveBeenCalled();
    // Dismissing does not erase the old address, so it stays the remembered printer until another
    // is picked.
    await expect(bridge.defaultPrinter()).resolves.toBe('00:11:22:AA:BB:EE');
  });

  it('opens the dialog when no printer is stored, and goes straight to the printer the next time', async () => {
    const { bridge, ask, native, calls } = rig(0);
    const printFn = jest.fn(() => bridge.arabicPrint(SHORT_CASH_RECORD, 0));
    await bridge.printWithRemembered(printFn);
    await bridge.printWithRemembered(printFn);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(native.arabicPrint).toHaveBeenCalledTimes(2);
    // In the first round nothing is stored, so there is no check beforehand and the dialog's own
    // 'list' is the only one. In the second the stored printer is checked and selected again,
    // without a dialog and without another 'store'.
    expect(calls).toEqual([
      'list',
      `select ${PAIRED[0].address}`,
      `store ${PAIRED[0].address}`,
      'print',
      'list',
      `select ${PAIRED[0].address}`,
      'print',
    ]);
  });

  it('swallows a failing print action', async () => {
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, PAIRED[0].address);
    const { bridge } = rig();
    // The stored printer is paired, so the action is reached. It throws at once instead of
    // returning a rejected promise, and the caller still gets a resolved one.
    await expect(
      bridge.printWithRemembered(() => {
        throw new Error('bad receipt');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('selectDevice', () => {
  it('stores the address only once the printer is current', async () => {
    const { bridge, calls } = rig();
    await bridge.selectDevice(PAIRED[1].address);
    expect(calls).toEqual([`select ${PAIRED[1].address}`, `store ${PAIRED[1].address}`]);

    // This second rig reads the same AsyncStorage, so it starts with the address stored above.
    // Finding PAIRED[1] still there afterwards shows that the failed selection of PAIRED[0] did
    // not overwrite it.
    const failing = rig(null, { selectDevice: jest.fn(async () => Promise.reject(new Error('gone'))) });
    // A direct selection passes the failure on to its caller, whereas `pickPrinter` and
    // `initialize` resolve when selecting fails.
    await expect(failing.bridge.selectDevice(PAIRED[0].address)).rejects.toThrow('gone');
    await expect(failing.bridge.defaultPrinter()).resolves.toBe(PAIRED[1].address);
  });
});

describe('the printer bridge of the app', () => {
  // The modules of one start, all loaded from the same registry, so the dialog queue and paper
  // store seen by a test are those its bridge uses.
  type Launch = {
    PrinterBridge: PrinterBridgeApi;
    dialogs: typeof import('../Platform/dialogs/queue');
    paper: typeof import('../Printing/paperStore');
  };
  /** A fresh start of the app: new modules, the same device storage. */
  function launch(): Launch {
    // The callback below runs synchronously, so this is set by the time it is returned; the `!`
    // tells the compiler so.
    let started!: Launch;
    jest.isolateModules(() => {
      // A new registry would otherwise load a separate storage module too. Handing over this
      // file's instance lets the stored address outlive a launch while the other modules start
      // anew. It has to come before the requires, as `doMock` affects only later loads.
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      started = {
        PrinterBridge: require('./PrinterBridge').PrinterBridge,
        dialogs: require('../Platform/dialogs/queue'),
        paper: require('../Printing/paperStore'),
      };
    });
    return started;
  }

  /** The dialog on screen, once the bridge has put one up. */
  async function dialogShown(app: Launch) {
    // The bridge reaches the dialog only after some asynchronous steps, so each turn yields to the
    // event loop and looks again. After 50 turns it gives up with a clear error instead of waiting
    // for the test's timeout.
    for (let i = 0; i < 50; i++) {
      const dialog = app.dialogs.currentDialog();
      if (dialog) return dialog;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('no dialog shown');
  }

  it('remembers the printer picked across a restart and prints without asking again', async () => {
    const first = launch();
    // Not awaited yet: the promise stays pending until the dialog is answered, so waiting here
    // would block the test.
    const printing = first.PrinterBridge.printWithRemembered(() => first.PrinterBridge.arabicPrint('first\n', 0));
    const dialog = await dialogShown(first);
    expect(dialog.kind).toBe('messageBox');
    // The expectation above does not narrow the type, so `kind` is tested again to reach `spec`.
    const choices = dialog.kind === 'messageBox' ? (dialog.spec.choices ?? []) : [];
    expect(choices).toContain(`Kestrolin virtual printer(${VIRTUAL_PRINTER_ADDRESS})`);
    // The dialog is closed with a position looked up by label, so the test holds wherever the
    // virtual printer stands among the choices.
    first.dialogs.closeDialog(dialog.id, choices.indexOf(`Kestrolin virtual printer(${VIRTUAL_PRINTER_ADDRESS})`));
    await printing;
    expect(first.paper.printedReceipts().map((r) => r.lines)).toEqual([['first']]);

    // The second start has its own paper store and dialog queue; only the address in storage
    // carries over. Its paper therefore holds just the second receipt, without 'first'.
    const second = launch();
    await expect(second.PrinterBridge.defaultPrinter()).resolves.toBe(VIRTUAL_PRINTER_ADDRESS);
    await second.PrinterBridge.printWithRemembered(() => second.PrinterBridge.arabicPrint(SHORT_CASH_RECORD, 0));
    expect(second.dialogs.currentDialog()).toBeNull();
    expect(second.paper.printedReceipts().map((r) => r.lines)).toEqual([layoutReceipt(SHORT_CASH_RECORD)]);
  });

  it('prints the completion receipt on the current printer only, without the dialog', async () => {
    const app = launch();
    // With no current printer both calls resolve and leave neither paper nor dialog. The text is
    // not held back for later either: once a printer is selected, only 'after' appears.
    await app.PrinterBridge.clearPrintBuffer();
    await app.PrinterBridge.arabicPrint('before any pick\n', 0);
    expect(app.paper.printedReceipts()).toHaveLength(0);
    expect(app.dialogs.currentDialog()).toBeNull();
    await app.PrinterBridge.selectDevice(VIRTUAL_PRINTER_ADDRESS);
    await app.PrinterBridge.arabicPrint('after\n', 0);
    expect(app.paper.printedReceipts().map((r) => r.lines)).toEqual([['after']]);
  });

  it.each(['en', 'ar'])('lays the %s receipts of the app out within the paper', async (language) => {
    // The English name has 27 characters, which leaves 5 of the 32 cells for anything beside it on
    // the same line.
    const agent = { name_en: 'Ahmed Abdulrahman Al-Rashid', name_ar: 'أحمد عبد الرحمن الراشد' };
    const entry = {
      transferID: 'TX-000000123456',
      createdDate: '2018-03-05T15:07:00Z',
      merchantSerialNumber: 'M-778899',
      recipientSerialNumber: 'R-1234567',
      recipientStartingBalance: 150,
      totalPrice: 150,
      totalPrice_Paid: 150,
      currency_PaidIn: 'USD',
    };
    const line = lineReceipt(
      language,
      {
        created_at: '05/03/2018 17:07',
        beneficiary_name: 'Amina Yusuf',
        beneficiary_name_ar: 'أمينة يوسف',
        amount: '150.00',
        currency: 'PTS',
        paid_amount: 150,
        paid_currency: 'USD',
      },
      agent,
      'cash',
    );
    for (const receipt of [historyReceipt(language, entry, agent, 'training'), line]) {
      const lines = layoutReceipt(receipt);
      // Guards the loop below, which would pass without checking anything if the layout came back
      // empty.
      expect(lines.length).toBeGreaterThan(10);
      for (const l of lines) expect(paperWidth(l)).toBeLessThanOrEqual(32);
    }
  });
});
