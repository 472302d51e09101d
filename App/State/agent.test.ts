/*
 * Checks the agent slice by feeding messages through its reducer and comparing the states that
 * come out. One signed-in state is built at load time and shared as the starting point of several
 * cases. That sharing works because the transitions build new objects instead of changing the ones
 * they are given. The cases follow a sign-in, refused PINs and the ways of leaving a session, and
 * watch which fields each message keeps.
 */
import {
  AGENT_MODEL,
  INITIAL_STATE,
  TOKEN_MODEL,
  agentFailure,
  agentLogout,
  agentProfileSuccess,
  agentRequest,
  agentRestartLogin,
  agentSetId,
  agentSetTabIndex,
  agentSoftLogout,
  agentSuccess,
  reducer,
  setAuth,
  type AgentState,
} from './agent';

/**
 * Folds the messages through the reducer from left to right, starting at the initial slice unless
 * the caller passes a later state.
 */
const run = (actions: { type: string }[], start: AgentState = INITIAL_STATE) => actions.reduce((state, action) => reducer(state, action), start);

/**
 * The order matters: agentSetId resets agent and token, and agentRequest blanks the names, so
 * either one sent later would undo what the others filled in.
 */
const signedIn = run([
  agentSetId('AG-1'),
  agentRequest('123456'),
  setAuth('secret-token', 1999),
  agentProfileSuccess({ name: 'Sami', name_EN: 'Sami H', name_AR: 'سامي', profilePictureURL: 'https://pic' }),
  agentSuccess({ access_token: 'secret-token' }),
]);

describe('agent slice', () => {
  it('starts with no agent, no token, no tries and the scan tab', () => {
    expect(reducer(undefined, { type: '@@init' })).toEqual({
      tries_remaining: 0,
      agent: AGENT_MODEL,
      fetching: false,
      error: null,
      token: TOKEN_MODEL,
    });
  });

  // The error ends as null because agentSuccess comes last; agentProfileSuccess alone would leave
  // it false.
  it('signs in: id, three tries, PIN tab, token kept without expiry stamps, names, signed-in tab', () => {
    expect(signedIn).toEqual({
      tries_remaining: 3,
      fetching: false,
      error: null,
      agent: { ...AGENT_MODEL, id: 'AG-1', name: 'Sami', name_en: 'Sami H', name_ar: 'سامي', picture: 'https://pic', tabIndex: 2 },
      token: { access_token: 'secret-token', expires_in: 1999, expires_at: null, last_update: null },
    });
  });

  // The payload holds another token on purpose: the transition ignores it, so the token object
  // stays the very same one.
  it('agentSuccess touches neither the token nor the names', () => {
    const before = run([agentSetId('AG-1'), setAuth('t', 5), agentProfileSuccess({ name: 'N' })]);
    const after = reducer(before, agentSuccess({ access_token: 'other' }));
    expect(after.token).toBe(before.token);
    expect(after.agent).toEqual({ ...before.agent, tabIndex: 2 });
  });

  it('a new PIN clears the names and picture of the last sign-in', () => {
    expect(reducer(signedIn, agentRequest('000000')).agent).toMatchObject({ id: 'AG-1', name: null, name_en: null, name_ar: null, picture: null });
  });

  it('three refusals take the tries 2, 1, 0; the tab reset then restores 3 with no agent id or token', () => {
    const afterId = reducer(INITIAL_STATE, agentSetId('AG-1'));
    // Collects every state along the way, beginning with the one after the id, so that the whole
    // countdown can be compared at once.
    const tries = [1, 2, 3].reduce<AgentState[]>((acc) => [...acc, reducer(acc[acc.length - 1], agentFailure({ status: 401 }))], [afterId]);
    expect(tries.map((s) => s.tries_remaining)).toEqual([3, 2, 1, 0]);
    expect(tries[3].error).toBe(true);
    const reset = reducer(tries[3], agentSetTabIndex(0));
    // Tab 0 is also the tab of the blank agent, so apart from the tries nothing differs from the
    // initial slice.
    expect(reset).toEqual({ ...INITIAL_STATE, tries_remaining: 3 });
  });

  it.each([0, 1, 2])('agentSetTabIndex(%i) clears the agent id and the token', (tabIndex) => {
    const state = reducer(signedIn, agentSetTabIndex(tabIndex));
    expect(state.agent).toEqual({ ...AGENT_MODEL, tabIndex });
    expect(state.token).toEqual(TOKEN_MODEL);
  });

  it.each([
    ['agentLogout', agentLogout()],
    ['agentRestartLogin', agentRestartLogin()],
  ])('%s clears agent and token and keeps the count of tries', (_name, message) => {
    // One refusal takes the tries from 3 to 2, a count that a reset to 0 or to 3 could not
    // produce.
    const oneRefusal = run([agentFailure({ status: 400 })], signedIn);
    const state = reducer(oneRefusal, message);
    expect(state).toEqual({ tries_remaining: 2, fetching: false, error: false, agent: AGENT_MODEL, token: TOKEN_MODEL });
    expect(reducer(state, agentSetId('AG-2')).tries_remaining).toBe(3);
  });

  it('agentSoftLogout keeps agent and token and restores three tries', () => {
    const oneRefusal = run([agentFailure({ status: 400 })], signedIn);
    const state = reducer(oneRefusal, agentSoftLogout());
    // The refusal's error flag of true survives as well, since only the tries are replaced.
    expect(state).toEqual({ ...oneRefusal, tries_remaining: 3 });
  });
});
