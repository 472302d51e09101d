/*
 * Feeds messages made by the creators straight into the slice reducers and compares the states
 * that come back, with no store, middleware or handler involved. Passing undefined as the state
 * makes a reducer begin at its own initial state. Later steps pass on the state an earlier step
 * returned, so the order of messages within a test matters.
 */
import * as system from './system';
import {
  SEARCH_INITIAL_STATE,
  SEARCH_WORDS,
  cancelSearch,
  githubReducer,
  loginFailure,
  loginReducer,
  loginRequest,
  logout,
  search,
  searchReducer,
  userFailure,
  userRequest,
  userSuccess,
} from './templates';

describe('system slice', () => {
  it('starts in Arabic, loading, cash and live', () => {
    expect(system.reducer(undefined, { type: '@@init' })).toEqual({ language: 'ar', fetching: true, mode: 'cash', apiMode: 'live' });
  });

  it.each([
    [system.setFetching('Checking the system'), { fetching: 'Checking the system' }],
    [system.setFetching(false), { fetching: false }],
    [system.changeLanguage('en'), { language: 'en' }],
    [system.changeMode('shop'), { mode: 'shop' }],
    [system.changeApiMode('training'), { apiMode: 'training' }],
  ])('%o changes only its field', (message, change) => {
    expect(system.reducer(system.INITIAL_STATE, message)).toEqual({ ...system.INITIAL_STATE, ...change });
  });

  it('a notice changes no state', () => {
    // Identity, not mere equality: the transition table has no entry for this message, so the
    // slice object itself must come back.
    expect(system.reducer(system.INITIAL_STATE, system.showFlashMessage('t', 'b', 'info'))).toBe(system.INITIAL_STATE);
  });
});

describe('template slices', () => {
  it('github: request, success, failure', () => {
    const requested = githubReducer(undefined, userRequest('octo'));
    expect(requested).toEqual({ avatar: null, fetching: true, error: null, username: 'octo' });
    expect(githubReducer(requested, userSuccess('https://a'))).toEqual({ avatar: 'https://a', fetching: false, error: null, username: 'octo' });
    expect(githubReducer(requested, userFailure())).toEqual({ avatar: null, fetching: false, error: true, username: 'octo' });
  });

  it('login: failure records the error, logout returns to the start', () => {
    // The explicit undefined counts as the seed of reduce, so the first message meets an undefined
    // state and neither message is taken as the accumulator.
    const failed = [loginRequest('u', ''), loginFailure('WRONG')].reduce(loginReducer, undefined as never);
    // The name "u" from the request is absent because only a success stores a user name.
    expect(failed).toEqual({ username: null, error: 'WRONG', fetching: false });
    expect(loginReducer(failed, logout())).toEqual({ username: null, error: null, fetching: false });
  });

  it('search holds one hundred words, one of them twice', () => {
    expect(SEARCH_WORDS).toHaveLength(100);
    expect(new Set(SEARCH_WORDS).size).toBe(99);
    expect(searchReducer(undefined, { type: '@@init' }).results).toBe(SEARCH_WORDS);
  });

  // The doubled "meadow" appears twice because filtering does not remove duplicates; the empty
  // term matches all words since every string starts with ''.
  it.each([
    ['mea', ['meadow', 'meadow']],
    ['ba', ['badge', 'bakery', 'bamboo', 'banner', 'barley', 'basket']],
    ['xyz', []],
    ['', SEARCH_WORDS],
  ])('search "%s" keeps the words beginning with it; cancel restores the list', (term, words) => {
    const state = searchReducer(undefined, search(term));
    expect(state).toEqual({ searchTerm: term, searching: true, results: words });
    expect(searchReducer(state, cancelSearch())).toEqual(SEARCH_INITIAL_STATE);
  });
});
