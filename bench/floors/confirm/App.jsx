// The payout's confirm step built with the stack's libraries used minimally:
// react-native-web's views, texts and pressables, a Redux Toolkit store and
// react-redux, as a screen of the stack would be. The same sequence as the
// app's: six keys, the loading overlay, the recipient check, the create with
// the id the check returned, the answer kept in localStorage, the completion
// in place of the PIN step. bench/confirmFloor.ts builds it with esbuild and
// times it beside the app; nothing of the app is imported.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import React, { useState } from 'react';
import { ActivityIndicator, AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';

/**
 * Read once as the script loads, so the page has to set it beforehand. It supplies the service's
 * address, the agent and the recipient.
 */
const C = window.__FLOOR_CONFIG;

/**
 * This slice's reducer is the whole store, so selectors read s.balance directly, with no slice
 * name between.
 */
const slice = createSlice({
  name: 'payout',
  initialState: { fetching: false, balance: 0, recipientId: null, completion: null, failed: null },
  reducers: {
    // Starts a new confirmation: it takes the fresh balance and clears the last outcome. Without
    // the clearing, Screen would go on showing the earlier completion or failure instead of the
    // PIN step.
    shown: (state, action) => ({ ...state, balance: action.payload, recipientId: null, completion: null, failed: null }),
    fetching: (state, action) => ({ ...state, fetching: action.payload }),
    token: (state, action) => ({ ...state, recipientId: action.payload }),
    complete: (state, action) => ({ ...state, completion: action.payload }),
    failed: (state, action) => ({ ...state, failed: action.payload }),
  },
});
const store = configureStore({ reducer: slice.reducer });
const act = slice.actions;

/**
 * Kept outside the store, so setting it renders nothing. It stays empty until window.__again has
 * signed in, which therefore has to come before a confirmation.
 */
let token = '';
/**
 * Encodes pairs in the order given, names and values alike; a value "a b" is sent as a%20b.
 */
const form = (fields) => fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
/**
 * A refused request still returns, with ok false and its parsed body, and the caller decides. A
 * network failure or a body that is not JSON throws instead.
 */
async function call(method, path, fields) {
  const response = await fetch(C.serviceURL + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  return { ok: response.ok, body: JSON.parse(await response.text()) };
}

/**
 * Runs the two requests one after the other, because the create needs the id that the check
 * returns. Each stage is dispatched to the store, which is how the screen learns of it; an error
 * ends up there too and is not thrown to the caller.
 */
async function confirm(pin) {
  store.dispatch(act.fetching(true));
  try {
    const check = await call('POST', 'Recipient', [
      ['id', C.recipient.id],
      ['pin', pin],
    ]);
    if (!check.ok || typeof check.body.id !== 'string') throw new Error('check refused');
    store.dispatch(act.token(check.body.id));
    // Dispatching is synchronous, so the state read here already holds the id stored just above.
    // The balance is the one window.__again put there, sent with two decimals: 12.5 becomes
    // "12.50".
    const { balance, recipientId } = store.getState();
    const created = await call('PUT', 'Transactions/Create', [
      ['recipientId', recipientId],
      ['recipientStartingBalance', balance.toFixed(2)],
      ['totalPrice', '1'],
      ['currency', 'PTS'],
      ['totalPrice_Paid', '1'],
      ['currency_PaidIn', 'PTS'],
      ['type', 'cash'],
      ['notes', ''],
    ]);
    if (!created.ok || !created.body.tpTransfer) throw new Error('create refused');
    // localStorage writes synchronously, so the answer is stored before the completion is
    // dispatched, and a failing write leads to the failed state instead.
    localStorage.setItem('@Cache:txData', JSON.stringify({ data: created.body }));
    store.dispatch(act.complete(created.body));
  } catch (error) {
    store.dispatch(act.failed(String(error)));
  } finally {
    // Takes the overlay away after success and failure alike.
    store.dispatch(act.fetching(false));
  }
}

/** Not timed: the agent signed in once, then the recipient identified again before each confirmation (its balance). */
window.__again = async () => {
  // The token is kept between calls, so a later round skips the sign-in and just identifies the
  // recipient.
  if (!token) {
    const r = await fetch(`${C.serviceURL}token`, {
      method: 'PUT',
      headers: { 'Cache-Control': 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form([
        ['grant_type', 'password'],
        ['username', C.agent.id],
        ['password', C.agent.pin],
      ]),
    });
    token = JSON.parse(await r.text()).access_token;
  }
  const identified = await call('POST', 'Recipient', [
    ['id', C.recipient.id],
    ['pin', C.recipient.pin],
  ]);
  // The balance is turned into a number because the screens subtract from it and call toFixed. It
  // also has to be above zero for the PIN step to appear.
  store.dispatch(act.shown(Number(identified.body.balance)));
};

/**
 * Indexed by digit minus one: key 2 reads index 1, ABC. Key 0 and the two keys without a digit
 * find no entry and show no letters.
 */
const LETTERS = ['', 'ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ'];
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '<'];

function Row({ label, value }) {
  return (
    <View style={styles.row}>
      <Text style={styles.bold}>{label}</Text>
      <Text style={styles.bold}>{value}</Text>
    </View>
  );
}

/**
 * Holds the digits typed so far in local state; the PIN reaches the store at no point and is
 * passed straight to confirm.
 */
function PinStep() {
  const balance = useSelector((s) => s.balance);
  const [digits, setDigits] = useState('');
  const press = (d) => {
    // The blank and "<" keys are drawn to match a keypad but stop here, so neither clears nor
    // removes a digit.
    if (!/^[0-9]$/.test(d)) return;
    const next = digits + d;
    // The sixth digit submits by itself. The full PIN is taken from next, since digits still holds
    // five in this render, and the marks are emptied at the same moment. confirm is not awaited;
    // its progress shows through the store.
    if (next.length === 6) {
      setDigits('');
      confirm(next);
    } else setDigits(next);
  };
  return (
    <View style={styles.col} testID="pin-step">
      <Text style={styles.bold}>6 digit PIN for {C.recipient.id}</Text>
      <View style={styles.marks}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <View key={i} style={[styles.mark, i < digits.length && styles.markOn]} />
        ))}
      </View>
      <Row label="CURRENT BALANCE" value={`${balance.toFixed(2)} PTS`} />
      <Row label="TRANSFER AMOUNT" value="1.00 PTS->1.00 PTS" />
      <Row label="NEW BALANCE" value={`${(balance - 1).toFixed(2)} PTS`} />
      <View style={styles.keys}>
        {KEYS.map((d) => (
          <Pressable
            key={d || 'clear'}
            testID={d === '' ? 'pin-clear' : d === '<' ? 'pin-remove' : `pin-key-${d}`}
            style={styles.key}
            onPress={() => press(d)}
          >
            <Text style={styles.digit}>{d}</Text>
            <Text style={styles.letters}>{LETTERS[Number(d) - 1] || ''}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Shown once the create's answer is in the store. The balance there is still the one from before
 * the transfer, so 1 is taken off for display: 25 reads 24.00. The two receipt buttons do nothing
 * when pressed.
 */
function Completion() {
  const { completion, balance } = useSelector((s) => s);
  return (
    <View style={styles.col} testID="completion-step">
      <View style={styles.tick} />
      <Text style={styles.bold}>TRANSFER COMPLETE</Text>
      <Text>{new Date().toLocaleString()}</Text>
      <Text style={styles.bold}>
        {C.recipient.id} {String(completion.recipientCardSerialNumber || '')}
      </Text>
      <Row label="TRANSFERRED" value="1.00 PTS -> 1.00 PTS" />
      <Row label="NEW BALANCE" value={`${(balance - 1).toFixed(2)} PTS`} />
      <Pressable style={styles.pill} onPress={() => undefined}>
        <Text style={styles.caption}>PRINT RECEIPT</Text>
      </Pressable>
      <Pressable style={styles.pill} onPress={() => undefined}>
        <Text style={styles.caption}>SAVE RECEIPT</Text>
      </Pressable>
    </View>
  );
}

/**
 * Picks one view in a fixed order: failure, completion, PIN step, or nothing while the balance is
 * still 0. The overlay is drawn over that view and does not replace it, so the PIN step stays
 * mounted during the requests.
 */
function Screen() {
  const { fetching, completion, failed, balance } = useSelector((s) => s);
  return (
    <View style={styles.screen}>
      {failed ? <Text testID="floor-failed">{failed}</Text> : completion ? <Completion /> : balance > 0 ? <PinStep /> : null}
      {fetching ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="loading-overlay">
          <ActivityIndicator size="large" color="#FFF" />
          <Text style={styles.caption}>Loading...</Text>
        </View>
      ) : null}
    </View>
  );
}

function Root() {
  return (
    <Provider store={store}>
      <Screen />
    </Provider>
  );
}

/**
 * Keys a third of the row wide wrap into four rows of three, in the order of KEYS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  col: { alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  bold: { fontWeight: 'bold' },
  marks: { flexDirection: 'row', gap: 10, marginVertical: 12 },
  mark: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: '#333' },
  markOn: { backgroundColor: '#333' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', paddingVertical: 6 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  key: { width: '33.33%', height: 60, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f4f4' },
  digit: { fontSize: 24 },
  letters: { fontSize: 10 },
  overlay: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  tick: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#2a2' },
  pill: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    marginBottom: 10,
    backgroundColor: '#158',
    justifyContent: 'center',
    alignItems: 'center',
  },
  caption: { color: '#fff', fontWeight: 'bold' },
});

// The name has to be registered before it is run, and the root element must already be in the
// document when this script executes.
AppRegistry.registerComponent('confirmFloor', () => Root);
AppRegistry.runApplication('confirmFloor', { rootTag: document.getElementById('root') });
