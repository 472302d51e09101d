// Beneficiary slice (kept under the store key `benificiaries`): the known
// beneficiaries fetched from the service as one list, keyed by their `Id`,
// and the id of the current one.
import { reducerFrom } from './reducer';

/** A beneficiary as the service sends it; only `Id` is read. */
export interface BeneficiaryRecord {
  /**
   * Typed as text, but beneficiaryMap also accepts a number and files the record under its text
   * form.
   */
  Id: string;
  [member: string]: unknown;
}

/** Beneficiaries by `Id`. A record without prototype, so that no id can reach Object's members. */
export type BeneficiaryMap = Readonly<Record<string, BeneficiaryRecord>>;

/**
 * One fetching, payload and error trio serves id checks, PIN checks and the list fetch, so a later
 * request overwrites the traces of an earlier one.
 */
export interface BeneficiariesState {
  /**
   * Null until a fetch succeeds; after that a map, which may be empty.
   */
  data: BeneficiaryMap | null;
  /**
   * Only the id is held here; the record itself has to be looked up in the map.
   */
  current: string | null;
  fetching: boolean | null;
  /**
   * The answer of the last successful id or PIN check. Any new request, including a list fetch,
   * sets it back to null.
   */
  payload: unknown;
  /**
   * True for a failed request, a text for a failed selection, null for neither.
   */
  error: true | string | null;
}

/** Shape of the fetch payload: a `Results` list of beneficiary records keyed by `Id`. */
export const BenficiarySchema = Object.freeze({ entity: 'beneficiaries', idAttribute: 'Id' as const });
export const BenficiariesResultSchema = Object.freeze({ Results: Object.freeze([BenficiarySchema]) });

export const INITIAL_STATE: BeneficiariesState = Object.freeze({
  data: null,
  current: null,
  fetching: null,
  payload: null,
  error: null,
});

/**
 * Stored in the slice as the error itself, so changing the wording changes state that readers may
 * compare.
 */
export const SELECTION_FAILED = 'Unable to find Beneficiary';

export const BeneficiaryTypes = {
  VERIFY_BEN_ID_COMMAND: 'VERIFY_BEN_ID_COMMAND',
  VERIFY_BEN_ID_REQUEST: 'VERIFY_BEN_ID_REQUEST',
  VERIFY_BEN_ID_SUCCESS: 'VERIFY_BEN_ID_SUCCESS',
  VERIFY_BEN_ID_FAILURE: 'VERIFY_BEN_ID_FAILURE',
  SET_CURRENT_BENEFICIARY: 'SET_CURRENT_BENEFICIARY',
  SET_CURRENT_BENEFICIARY_SUCCESS: 'SET_CURRENT_BENEFICIARY_SUCCESS',
  SET_CURRENT_BENEFICIARY_FAILURE: 'SET_CURRENT_BENEFICIARY_FAILURE',
  CLEAR_CURRENT_BENEFICIARY: 'CLEAR_CURRENT_BENEFICIARY',
  VERIFY_BEN_PIN_COMMAND: 'VERIFY_BEN_PIN_COMMAND',
  VERIFY_BEN_PIN_REQUEST: 'VERIFY_BEN_PIN_REQUEST',
  VERIFY_BEN_PIN_SUCCESS: 'VERIFY_BEN_PIN_SUCCESS',
  VERIFY_BEN_PIN_FAILURE: 'VERIFY_BEN_PIN_FAILURE',
  FETCH_BENEFICIARIES_COMMAND: 'FETCH_BENEFICIARIES_COMMAND',
  FETCH_BENEFICIARIES_REQUEST: 'FETCH_BENEFICIARIES_REQUEST',
  FETCH_BENEFICIARIES_SUCCESS: 'FETCH_BENEFICIARIES_SUCCESS',
  FETCH_BENEFICIARIES_FAILURE: 'FETCH_BENEFICIARIES_FAILURE',
} as const;

const B = BeneficiaryTypes;

// Creators

export const verifyBenIdCommand = (id: string) => ({ type: B.VERIFY_BEN_ID_COMMAND, id });
export const verifyBenIdRequest = (id: string) => ({ type: B.VERIFY_BEN_ID_REQUEST, id });
export const verifyBenIdSuccess = (payload: unknown) => ({ type: B.VERIFY_BEN_ID_SUCCESS, payload });
export const verifyBenIdFailure = () => ({ type: B.VERIFY_BEN_ID_FAILURE });
/**
 * The id is for the message's handler; the transition does not store it. The current id comes from
 * the payload of setCurrentBeneficiarySuccess.
 */
export const setCurrentBeneficiary = (id: string) => ({ type: B.SET_CURRENT_BENEFICIARY, id });
export const setCurrentBeneficiarySuccess = (payload: string) => ({ type: B.SET_CURRENT_BENEFICIARY_SUCCESS, payload });
export const setCurrentBeneficiaryFailure = () => ({ type: B.SET_CURRENT_BENEFICIARY_FAILURE });
export const clearCurrentBeneficiary = () => ({ type: B.CLEAR_CURRENT_BENEFICIARY });
export const verifyBenPinCommand = (id: string) => ({ type: B.VERIFY_BEN_PIN_COMMAND, id });
export const verifyBenPinRequest = (id: string) => ({ type: B.VERIFY_BEN_PIN_REQUEST, id });
export const verifyBenPinSuccess = (payload: unknown) => ({ type: B.VERIFY_BEN_PIN_SUCCESS, payload });
export const verifyBenPinFailure = () => ({ type: B.VERIFY_BEN_PIN_FAILURE });
export const fetchBeneficiariesCommand = () => ({ type: B.FETCH_BENEFICIARIES_COMMAND });
/**
 * Carries the agent id but changes nothing in the slice, as fetching is already set by the
 * command.
 */
export const fetchBeneficiariesRequest = (agent_id: string) => ({ type: B.FETCH_BENEFICIARIES_REQUEST, agent_id });
export const fetchBeneficiariesSuccess = (payload: unknown) => ({ type: B.FETCH_BENEFICIARIES_SUCCESS, payload });
export const fetchBeneficiariesFailure = () => ({ type: B.FETCH_BENEFICIARIES_FAILURE });

export type VerifyBenIdCommandAction = ReturnType<typeof verifyBenIdCommand>;
export type SetCurrentBeneficiaryAction = ReturnType<typeof setCurrentBeneficiary>;

/**
 * The map of a fetch payload: each record of `Results` under its `Id`, a
 * later record with the same `Id` merged over the earlier one. An absent or
 * empty list gives an empty map; entries without a usable `Id` are skipped.
 */
export function beneficiaryMap(payload: unknown): BeneficiaryMap {
  // Without a prototype, an id such as "__proto__" becomes an ordinary key, and looking up
  // "constructor" finds nothing unless a record was stored there.
  const map: Record<string, BeneficiaryRecord> = Object.create(null);
  const results = (payload as { Results?: unknown } | null | undefined)?.Results;
  // A null payload, or a Results that is not a list, ends here with the empty map instead of
  // throwing.
  if (!Array.isArray(results)) return map;
  for (const record of results) {
    // The null test is needed because typeof null is also 'object'.
    if (record === null || typeof record !== 'object') continue;
    const id = (record as { Id?: unknown })[BenficiarySchema.idAttribute];
    // Keeps records without an id from being filed together under the text "undefined" or "null".
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const key = String(id);
    // Members of the later record win and the others stay: { Id: 'a', n: 1, m: 'x' } followed by {
    // Id: 'a', n: 3 } gives { Id: 'a', n: 3, m: 'x' }. A new object is built, so the payload's
    // records are not changed.
    map[key] = { ...(map[key] ?? {}), ...(record as BeneficiaryRecord) };
  }
  return map;
}

/** True when the map holds a beneficiary under the id. */
export function hasBeneficiary(map: BeneficiaryMap | null, id: unknown): boolean {
  // The method is borrowed from Object.prototype because the map has none of its own. The number 7
  // finds the key "7"; null, undefined and other kinds of value give false, as does a map not
  // fetched yet.
  return map !== null && (typeof id === 'string' || typeof id === 'number') && Object.prototype.hasOwnProperty.call(map, String(id));
}

// Transitions (named after the message that starts them; the one on
// FETCH_BENEFICIARIES_COMMAND is the fetch request)

const requestStarted = (state: BeneficiariesState): BeneficiariesState => ({ ...state, fetching: true, payload: null });
/**
 * Also clears the error, which requestStarted leaves standing until the outcome is known.
 */
const requestSucceeded = (state: BeneficiariesState, { payload }: { payload: unknown }): BeneficiariesState => ({
  ...state,
  fetching: false,
  error: null,
  payload,
});
/**
 * Data and current are kept, so a failed fetch leaves the earlier list usable.
 */
const requestFailed = (state: BeneficiariesState): BeneficiariesState => ({
  ...state,
  fetching: false,
  error: true,
  payload: null,
});

/**
 * Id checks, PIN checks and fetches share the three request transitions above; only a successful
 * fetch differs, because it fills data instead of payload.
 */
export const beneficiaryTransitions = {
  verifyBenIdRequest: requestStarted,
  verifyBenIdSuccess: requestSucceeded,
  verifyBenIdFailure: requestFailed,
  // Drops the old selection at once, so no earlier beneficiary counts as current while the new one
  // is being looked up.
  setCurrentBeneficiary: (state: BeneficiariesState): BeneficiariesState => ({ ...state, current: null }),
  // Stores the id as given, without checking it against the map; hasBeneficiary is there for
  // callers to do that. An earlier error also stays.
  setCurrentBeneficiarySuccess: (state: BeneficiariesState, { payload }: ReturnType<typeof setCurrentBeneficiarySuccess>): BeneficiariesState => ({
    ...state,
    current: payload,
  }),
  // Leaves fetching alone, since a selection never set it.
  setCurrentBeneficiaryFailure: (state: BeneficiariesState): BeneficiariesState => ({
    ...state,
    current: null,
    error: SELECTION_FAILED,
  }),
  // Returns the same object when nothing is selected, so subscribers comparing by identity see no
  // change.
  clearCurrentBeneficiary: (state: BeneficiariesState): BeneficiariesState => (state.current === null ? state : { ...state, current: null }),
  verifyBenPinRequest: requestStarted,
  verifyBenPinSuccess: requestSucceeded,
  verifyBenPinFailure: requestFailed,
  fetchBeneficiariesRequest: requestStarted,
  // Replaces the whole map rather than merging into it: a beneficiary absent from the new list is
  // gone. The current id is not checked against the new map.
  fetchBeneficiariesSuccess: (state: BeneficiariesState, { payload }: ReturnType<typeof fetchBeneficiariesSuccess>): BeneficiariesState => ({
    ...state,
    fetching: false,
    error: null,
    data: beneficiaryMap(payload),
  }),
  fetchBeneficiariesFailure: requestFailed,
};

const X = beneficiaryTransitions;

/**
 * FETCH_BENEFICIARIES_COMMAND is wired to the transition named fetchBeneficiariesRequest, so
 * fetching is true before the handler starts. Two other commands, for id and PIN checks, have no
 * entry and leave the slice unchanged.
 */
export const reducer = reducerFrom<BeneficiariesState>(INITIAL_STATE, {
  [B.VERIFY_BEN_ID_REQUEST]: X.verifyBenIdRequest,
  [B.VERIFY_BEN_ID_SUCCESS]: X.verifyBenIdSuccess,
  [B.VERIFY_BEN_ID_FAILURE]: X.verifyBenIdFailure,
  [B.SET_CURRENT_BENEFICIARY]: X.setCurrentBeneficiary,
  [B.SET_CURRENT_BENEFICIARY_SUCCESS]: X.setCurrentBeneficiarySuccess,
  [B.SET_CURRENT_BENEFICIARY_FAILURE]: X.setCurrentBeneficiaryFailure,
  [B.CLEAR_CURRENT_BENEFICIARY]: X.clearCurrentBeneficiary,
  [B.VERIFY_BEN_PIN_REQUEST]: X.verifyBenPinRequest,
  [B.VERIFY_BEN_PIN_SUCCESS]: X.verifyBenPinSuccess,
  [B.VERIFY_BEN_PIN_FAILURE]: X.verifyBenPinFailure,
  [B.FETCH_BENEFICIARIES_COMMAND]: X.fetchBeneficiariesRequest,
  [B.FETCH_BENEFICIARIES_SUCCESS]: X.fetchBeneficiariesSuccess,
  [B.FETCH_BENEFICIARIES_FAILURE]: X.fetchBeneficiariesFailure,
});
