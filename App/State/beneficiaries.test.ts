/*
 * Checks the beneficiary slice by running its messages through the reducer. Fetch payloads are
 * parsed from JSON text and turned into the map by Id, with cases for repeated ids, missing lists
 * and ids that match built-in object members. The other cases follow a selection and a
 * verification from start to failure, and check which message sets the fetching flag.
 */
import {
  INITIAL_STATE,
  BenficiariesResultSchema,
  clearCurrentBeneficiary,
  fetchBeneficiariesCommand,
  fetchBeneficiariesRequest,
  fetchBeneficiariesSuccess,
  reducer,
  setCurrentBeneficiary,
  setCurrentBeneficiaryFailure,
  setCurrentBeneficiarySuccess,
  verifyBenIdFailure,
  verifyBenIdRequest,
  verifyBenIdSuccess,
} from './beneficiaries';

describe('beneficiary slice', () => {
  it('clearCurrentBeneficiary on the initial slice changes nothing', () => {
    expect(reducer(INITIAL_STATE, clearCurrentBeneficiary())).toEqual(INITIAL_STATE);
  });

  // Each row gives a title, the body as JSON text and the expected entries in order of first
  // appearance.
  it.each([
    [
      'two records',
      '{"Results":[{"Id":"a","n":1},{"Id":"b","n":2}]}',
      [
        ['a', { Id: 'a', n: 1 }],
        ['b', { Id: 'b', n: 2 }],
      ],
    ],
    ['a repeated Id merged over the earlier', '{"Results":[{"Id":"a","n":1,"m":"x"},{"Id":"a","n":3}]}', [['a', { Id: 'a', n: 3, m: 'x' }]]],
    ['an empty list', '{"Results":[]}', []],
    ['no list at all', '{}', []],
    [
      'ids that name members of every object',
      '{"Results":[{"Id":"__proto__"},{"Id":"constructor"}]}',
      [
        ['__proto__', { Id: '__proto__' }],
        ['constructor', { Id: 'constructor' }],
      ],
    ],
  ])('fetchBeneficiariesSuccess with %s builds the map by Id', (_name, body, entries) => {
    // The command goes first so that fetching is true and the success has something to switch off.
    const state = reducer(reducer(INITIAL_STATE, fetchBeneficiariesCommand()), fetchBeneficiariesSuccess(JSON.parse(body)));
    expect(state.fetching).toBe(false);
    expect(state.error).toBeNull();
    expect(Object.entries(state.data ?? {})).toEqual(entries);
    // A fresh object must not have gained an Id, which would show that the "__proto__" record had
    // been written onto Object.prototype.
    expect(({} as Record<string, unknown>).Id).toBeUndefined();
  });

  it('fetchBeneficiariesCommand sets fetching before its handler runs; fetchBeneficiariesRequest changes nothing', () => {
    expect(reducer(INITIAL_STATE, fetchBeneficiariesCommand())).toEqual({ ...INITIAL_STATE, fetching: true, payload: null });
    // The request message has no entry in the reducer, so the very same object comes back.
    expect(reducer(INITIAL_STATE, fetchBeneficiariesRequest('AG-1'))).toBe(INITIAL_STATE);
  });

  it('a failed selection records its error text, and the next fetch clears it', () => {
    // Selecting takes two messages: the first clears the current id and the second stores the one
    // in its payload.
    const selected = [setCurrentBeneficiary('a'), setCurrentBeneficiarySuccess('a')].reduce(reducer, INITIAL_STATE);
    expect(selected.current).toBe('a');
    const failed = reducer(selected, setCurrentBeneficiaryFailure());
    expect(failed).toMatchObject({ current: null, error: 'Unable to find Beneficiary' });
    // Even an empty result clears the error, because the fetch itself succeeded.
    expect(reducer(failed, fetchBeneficiariesSuccess({ Results: [] })).error).toBeNull();
  });

  it('verification keeps the last result and clears it on failure', () => {
    const ok = [verifyBenIdRequest('a'), verifyBenIdSuccess({ v: 1 })].reduce(reducer, INITIAL_STATE);
    expect(ok).toMatchObject({ fetching: false, error: null, payload: { v: 1 } });
    // On failure the error is the flag true, unlike the text that a failed selection leaves.
    expect(reducer(ok, verifyBenIdFailure())).toMatchObject({ fetching: false, error: true, payload: null });
  });

  it('describes the fetch payload as a Results list keyed by Id', () => {
    expect(BenficiariesResultSchema.Results[0]).toEqual({ entity: 'beneficiaries', idAttribute: 'Id' });
  });
});
