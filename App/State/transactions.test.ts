/*
 * Checks the transactions slice by folding messages through its reducer and reading the result
 * directly or through selectors. The payout tests share one six-message sequence in which temp
 * holds the transaction in progress and data the finished records, newest first. The selector
 * tests build histories by hand instead, so sums and summaries are checked apart from the
 * transitions. Many expectations compare references, because the memoised summary depends on an
 * unchanged list staying the same object.
 */
import {
  completionSelector,
  DATA_MODEL,
  DEV_INITIAL_STATE,
  INITIAL_STATE,
  TransactionTypes,
  VALID_MODEL_STATES,
  countSelector,
  getTransactionsSuccess,
  reducer,
  subtotalSelector,
  transactionAssign,
  transactionAuthBeneficiarySuccessCommand,
  transactionComplete,
  transactionConfigure,
  transactionCreate,
  transactionSetToken,
  transactionStart,
  transactionSummarySelector,
  txSelector,
  type HistoryRecord,
  type TransactionsState,
} from './transactions';

/**
 * Folds the messages from left to right, each transition receiving the state the previous one
 * returned, as successive dispatches would.
 */
const run = (actions: { type: string }[], start: TransactionsState = INITIAL_STATE) =>
  actions.reduce((state, action) => reducer(state, action), start);

/**
 * Fills the fields a test does not care about from DATA_MODEL. The two amounts serve different
 * selectors: amount feeds the subtotal, paid_amount together with paid_currency feeds the summary.
 */
const record = (state: string, paid_currency: string, paid_amount: number | string, amount: number | string = 0): HistoryRecord => ({
  ...DATA_MODEL,
  state,
  paid_currency,
  paid_amount,
  amount,
});

/**
 * The selectors read the slice from under the key transactions, as in the root state.
 */
const withHistory = (data: HistoryRecord[]) => ({ transactions: { ...INITIAL_STATE, data } });

describe('transaction messages', () => {
  it('have the creator name in upper case as type and carry their fields by name', () => {
    const recipient = { balance: 25, currency: 'PTS', token: 'tk', accountType: 'Gold', serialNumber: 'SN-1', mode: 'cash' };
    expect(transactionAuthBeneficiarySuccessCommand(recipient)).toEqual({
      type: 'TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND',
      recipient: { balance: 25, currency: 'PTS', token: 'tk', accountType: 'Gold', serialNumber: 'SN-1', mode: 'cash' },
    });
    expect(getTransactionsSuccess([])).toEqual({ type: TransactionTypes.GET_TRANSACTIONS_SUCCESS, data: [] });
    expect(TransactionTypes.TRANSACTION_AUTH_OUTOF_TRIES_COMMAND).toBe('TRANSACTION_AUTH_OUTOF_TRIES_COMMAND');
  });

  it('start from an empty history and a fresh transaction with no idempotency key', () => {
    const state = reducer(undefined, { type: '@@init' });
    expect(state.data).toEqual([]);
    expect(state.temp).toEqual(DATA_MODEL);
    expect(Object.keys(DATA_MODEL).at(-1)).toBe('idempotency_key');
    expect(state.temp.idempotency_key).toBeNull();
    expect(VALID_MODEL_STATES).toEqual(['new', 'assigned', 'confirmed', 'complete']);
    expect(DEV_INITIAL_STATE.data).toHaveLength(5);
  });
});

describe('txCreate', () => {
  // The double nearest to 1.005 lies slightly below it, so two decimals give 1.00 and not 1.01. A
  // currency of null or '' becomes EUR.
  it.each([
    ['a balance of 12.5', 12.5, 'PTS', '12.50', 'PTS'],
    ['a whole balance', 150, 'USD', '150.00', 'USD'],
    ['a balance stored just below 1.005, as its two-decimal form rounds it', 1.005, 'USD', '1.00', 'USD'],
    ['a currency of null', 25, null, '25.00', 'EUR'],
    ['an empty currency', 25, '', '25.00', 'EUR'],
  ])('holds %s as its two-decimal text and the currency', (_name, balance, currency, held, heldCurrency) => {
    const { temp } = reducer(
      INITIAL_STATE,
      transactionCreate({ balance, currency, token: 'tk', accountType: 'Gold', serialNumber: 'SN-7', mode: 'shop' }),
    );
    // The serial number and account type land in the two beneficiary name fields, while the fields
    // named after them stay empty. toMatchObject ignores fields not listed, which leaves the time
    // stamp to the next test.
    expect(temp).toMatchObject({
      state: 'identified',
      amount: held,
      balance: held,
      currency: heldCurrency,
      beneficiary_name: 'SN-7',
      beneficiary_name_ar: 'Gold',
      serialNumber: '',
      accountType: '',
      token: 'tk',
      mode: 'shop',
      tabIndex: 0,
      customerLoginTabIndex: 2,
    });
  });

  it('stamps the local time of identification', () => {
    // Months count from 0, so 2 is March and the text reads day first, 07/03. The date is built
    // from local parts, so the result does not depend on the machine's time zone.
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 9, 5) });
    try {
      expect(
        reducer(INITIAL_STATE, transactionCreate({ balance: 1, currency: 'PTS', token: null, accountType: '', serialNumber: '', mode: 'cash' })).temp
          .created_at,
      ).toBe('07/03/2024 09:05');
    } finally {
      // Runs even when the expectation throws; otherwise later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('a payout through the slice', () => {
  // One complete payout in the order the screens' steps imply: start, assign, identify, configure,
  // set the token, complete. The id also goes into the confirmed token, so two payouts can be told
  // apart in a history that holds no recipient id.
  const payout = (id: string, balance: number, mode = 'cash') => [
    transactionStart(),
    transactionAssign(id),
    transactionCreate({ balance, currency: 'USD', token: 'recipient-token', accountType: 'Gold', serialNumber: 'SN', mode }),
    transactionConfigure({ paid_amount: '40', paid_currency: 'USD', source_amount: '40', notes: 'note' }, 'key-1'),
    transactionSetToken(`${id}-confirmed`),
    transactionComplete(),
  ];

  it('moves temp through its states and tab steps without changing earlier records', () => {
    // Frozen records: a transition that wrote into one would throw.
    const states = payout('R1', 50).reduce<TransactionsState[]>(
      (acc, action) => [...acc, deepFreeze(reducer(acc[acc.length - 1], action))],
      [deepFreeze({ ...INITIAL_STATE, temp: { ...DATA_MODEL } })],
    );
    // Six messages give seven states, so states[n] is the state after n messages. Completion moves
    // only the tab to 2: temp stays "configured", and the state "complete" appears on the history
    // record.
    expect(states.map((s) => [s.temp.state, s.temp.customerLoginTabIndex, s.temp.tabIndex])).toEqual([
      ['new', 0, 0],
      ['new', 0, 0],
      ['assigned', 1, 0],
      ['identified', 2, 0],
      ['configured', 2, 1],
      ['configured', 2, 1],
      ['configured', 2, 2],
    ]);
    // Configuring replaces the amount of 50.00 held since identification with 40. The paid and the
    // source amount are both 40 here, so this line does not tell which of them is used.
    expect(states[4].temp).toMatchObject({ paid_amount: '40', paid_currency: 'USD', amount: '40', notes: 'note', idempotency_key: 'key-1' });
    expect(states[5].temp.token).toBe('R1-confirmed');
    expect(states[0].temp).toEqual(DATA_MODEL);
  });

  it('puts the later of two payouts first, with no recipient id in the history', () => {
    const state = run([...payout('R1', 50), ...payout('R2', 70)]);
    expect(state.data.map((r) => [r.state, r.beneficiary_id, r.balance, r.token])).toEqual([
      ['complete', null, '70.00', 'R2-confirmed'],
      ['complete', null, '50.00', 'R1-confirmed'],
    ]);
    // The id is cleared on the history record only; temp still holds it until a new start.
    expect(state.temp.beneficiary_id).toBe('R2');
  });

  it('starts afresh after a completed payout and keeps the history', () => {
    const done = run(payout('R1', 50, 'shop'));
    expect(done.temp.mode).toBe('shop');
    const started = reducer(done, transactionStart());
    // The same list object must survive a start, or selectors keyed on it would recompute without
    // need.
    expect(started.data).toBe(done.data);
    expect(started.temp).toEqual(DATA_MODEL);
    // The finished payout ran in shop mode, so "cash" here shows that the mode is reset too and
    // not carried over.
    expect([started.temp.tabIndex, started.temp.customerLoginTabIndex, started.temp.mode]).toEqual([0, 0, 'cash']);
  });

  it("keeps the service's answer of the completed payout until the next start", () => {
    const answer = { tpTransfer: 'TP-9', recipientCardSerialNumber: 'SN', merchantCardSerialNumber: 'M-1', createdDate: '2024-03-07T09:05:00Z' };
    const steps = payout('R1', 50);
    // Swaps the last message for one that carries an answer; the five before it stay as they are.
    steps[steps.length - 1] = transactionComplete(answer);
    const done = run(steps);
    expect(done.completion).toEqual(answer);
    expect(completionSelector({ transactions: done })).toBe(done.completion);
    expect(reducer(done, transactionStart()).completion).toBeNull();
    // A completion without an answer (settled from the history) holds none.
    expect(run(payout('R2', 70)).completion).toBeNull();
  });

  it('replaces the history on getTransactionsSuccess, an empty list emptying it', () => {
    const done = run(payout('R1', 50));
    expect(reducer(done, getTransactionsSuccess([])).data).toEqual([]);
    const imported = [record('complete', 'PTS', 3)];
    // The new list takes the place of the old by reference: nothing is merged, and the record of
    // the payout just completed is gone.
    expect(reducer(done, getTransactionsSuccess(imported)).data).toBe(imported);
  });

  it('leaves the slice unchanged for messages it does not handle', () => {
    const done = run(payout('R1', 50));
    expect(reducer(done, { type: 'STARTUP' })).toBe(done);
  });
});

function deepFreeze<T>(value: T): T {
  // Freezes the object before visiting its values, so a cycle would end at the frozen check.
  // Successive states share parts, and those already frozen are skipped. Primitives and null pass
  // through untouched.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

describe('history selectors', () => {
  // Every record counts, whatever its state: 150.00 and a pending 12.5 give 162.5. Plain addition
  // would make 0.1 + 0.2 come out as 0.30000000000000004, while toBe demands exactly 0.3. An empty
  // amount adds 0 but its record is still counted, hence 7 with a count of 2.
  it.each([
    ['empty history', [], 0, 0],
    ['numbers and texts alike', [record('complete', 'USD', 0, '150.00'), record('pending', 'USD', 0, 12.5)], 162.5, 2],
    ['decimal sums', [record('complete', 'USD', 0, 0.1), record('complete', 'USD', 0, '0.20')], 0.3, 2],
    ['an unreadable amount adds nothing', [record('complete', 'USD', 0, ''), record('complete', 'USD', 0, 7)], 7, 2],
  ])('sum and count over every record: %s', (_name, data, subtotal, count) => {
    const state = withHistory(data);
    expect(subtotalSelector(state)).toBe(subtotal);
    expect(countSelector(state)).toBe(count);
    expect(txSelector(state)).toBe(state.transactions.data);
  });

  // Only complete records enter the summary, so the pending 99 is left out and GBP, merely
  // declined, gets no row. Text amounts are added as numbers: 10 and "5" make 15. An empty
  // currency keeps its own row here and is not turned into EUR.
  it.each([
    [
      'two complete USD and a pending one',
      [record('complete', 'USD', 10), record('pending', 'USD', 99), record('complete', 'USD', '5')],
      [['USD', { currency: 'USD', count: 2, total: 15 }]],
    ],
    [
      'currencies in order of first occurrence, "" a row of its own',
      [
        record('complete', 'PTS', '2.10'),
        record('complete', '', 1),
        record('declined', 'GBP', 4),
        record('complete', 'USD', 3),
        record('complete', 'PTS', 0.2),
      ],
      [
        ['PTS', { currency: 'PTS', count: 2, total: 2.3 }],
        ['', { currency: '', count: 1, total: 1 }],
        ['USD', { currency: 'USD', count: 1, total: 3 }],
      ],
    ],
  ])('summary per paid currency: %s', (_name, data, rows) => {
    const summary = transactionSummarySelector(withHistory(data));
    expect(summary).toBeInstanceOf(Map);
    // A Map iterates in insertion order, so comparing the spread entries checks the order of the
    // rows as well as their contents.
    expect([...summary.entries()]).toEqual(rows);
  });

  it('recompute only when the history list changes', () => {
    const data = [record('complete', 'USD', 10)];
    const first = transactionSummarySelector(withHistory(data));
    // A new slice object around the same list must return the very same Map.
    expect(transactionSummarySelector({ transactions: { ...INITIAL_STATE, data, error: null } })).toBe(first);
    // The copied list has equal contents but is another array, which is enough to produce a new
    // Map.
    expect(transactionSummarySelector(withHistory([...data]))).not.toBe(first);
  });
});
