// Agent slice: the field agent working the device, the access token and the
// PIN tries left. Commands (names ending in Command) ask a handler to act;
// the other messages are transitions.
import { reducerFrom } from './reducer';

/**
 * The agent part of the slice. Transitions either reset it from AGENT_MODEL or copy it with some
 * fields replaced.
 */
export interface AgentRecord {
  /** Agent id read from the agent card's QR code. */
  id: string | null;
  /**
   * The three names and the picture are filled together from the profile, and go back to null when
   * the next PIN is sent.
   */
  name: string | null;
  name_en: string | null;
  name_ar: string | null;
  /** Address of the agent's picture; null shows the default picture. */
  picture: string | null;
  /** Stays null; the access token lives in the slice's token record. */
  token: null;
  /** Agent identification screen: 0 scan, 1 PIN, 2 signed in. */
  tabIndex: number;
}

/**
 * Holds the token and the lifetime that came with it. The two stamps are typed as null, so no time
 * of expiry can be worked out from this record alone.
 */
export interface TokenRecord {
  access_token: string | null;
  expires_in: number | null;
  expires_at: null;
  last_update: null;
}

export interface AgentState {
  /**
   * Starts at 0 and becomes 3 when an id is set, a tab is chosen or a soft logout happens; each
   * failure takes one off.
   */
  tries_remaining: number;
  agent: AgentRecord;
  fetching: boolean;
  /**
   * True after a refusal, false after a profile arrives or a logout, null at the start and after
   * the other steps that reset it. Test for true rather than for non-null.
   */
  error: boolean | null;
  token: TokenRecord;
}

/** The agent's profile as the service sends it. */
export interface AgentProfile {
  /**
   * A missing or null member is stored as null in the slice, so a partial profile also clears what
   * was there before.
   */
  name?: string | null;
  name_EN?: string | null;
  name_AR?: string | null;
  profilePictureURL?: string | null;
  /**
   * Further members are accepted by the type but are not copied into the slice.
   */
  [member: string]: unknown;
}

/**
 * The blank agent. It is frozen because it is shared by the initial state and the resets, which
 * spread it into a new object.
 */
export const AGENT_MODEL: AgentRecord = Object.freeze({
  id: null,
  name: null,
  name_en: null,
  name_ar: null,
  picture: null,
  token: null,
  tabIndex: 0,
});

export const TOKEN_MODEL: TokenRecord = Object.freeze({
  access_token: null,
  expires_in: null,
  expires_at: null,
  last_update: null,
});

/**
 * Freezing is shallow, so the nested records rely on their own freeze above.
 */
export const INITIAL_STATE: AgentState = Object.freeze({
  tries_remaining: 0,
  agent: AGENT_MODEL,
  fetching: false,
  error: null,
  token: TOKEN_MODEL,
});

/**
 * Not every type has a transition: the commands, AGENT_PROFILE_FAILURE, CHECK_LOGGED_IN and
 * SET_LOGIN_PIN pass through this reducer without changing the slice.
 */
export const AgentTypes = {
  AGENT_SET_ID_COMMAND: 'AGENT_SET_ID_COMMAND',
  AGENT_SET_ID: 'AGENT_SET_ID',
  AGENT_REQUEST: 'AGENT_REQUEST',
  SET_AUTH: 'SET_AUTH',
  AGENT_PROFILE_REQUEST_COMMAND: 'AGENT_PROFILE_REQUEST_COMMAND',
  AGENT_PROFILE_SUCCESS: 'AGENT_PROFILE_SUCCESS',
  AGENT_PROFILE_FAILURE: 'AGENT_PROFILE_FAILURE',
  AGENT_SUCCESS: 'AGENT_SUCCESS',
  AGENT_FAILURE: 'AGENT_FAILURE',
  AGENT_SET_TAB_INDEX: 'AGENT_SET_TAB_INDEX',
  AGENT_LOGOUT: 'AGENT_LOGOUT',
  AGENT_RESTART_LOGIN: 'AGENT_RESTART_LOGIN',
  AGENT_SOFT_LOGOUT: 'AGENT_SOFT_LOGOUT',
  CHECK_LOGGED_IN: 'CHECK_LOGGED_IN',
  SET_LOGIN_PIN: 'SET_LOGIN_PIN',
} as const;

// Creators

export const agentSetIdCommand = (id: string) => ({ type: AgentTypes.AGENT_SET_ID_COMMAND, id });
export const agentSetId = (id: string) => ({ type: AgentTypes.AGENT_SET_ID, id });
/**
 * The PIN travels in the message only; the transition does not copy it into the state.
 */
export const agentRequest = (pin: string) => ({ type: AgentTypes.AGENT_REQUEST, pin });
export const setAuth = (access_token: string | null, expires_in: number | null) => ({
  type: AgentTypes.SET_AUTH,
  access_token,
  expires_in,
});
export const agentProfileRequestCommand = () => ({ type: AgentTypes.AGENT_PROFILE_REQUEST_COMMAND });
export const agentProfileSuccess = (profile: AgentProfile) => ({ type: AgentTypes.AGENT_PROFILE_SUCCESS, profile });
export const agentProfileFailure = () => ({ type: AgentTypes.AGENT_PROFILE_FAILURE });
/**
 * The payload is carried for listeners to the message; the transition reads none of it.
 */
export const agentSuccess = (agent: unknown) => ({ type: AgentTypes.AGENT_SUCCESS, agent });
/** `response`: the refused token response ({ ok, problem, status, data }). */
export const agentFailure = (response: { status?: number | null; [member: string]: unknown }) => ({
  type: AgentTypes.AGENT_FAILURE,
  response,
});
export const agentSetTabIndex = (tabIndex: number) => ({ type: AgentTypes.AGENT_SET_TAB_INDEX, tabIndex });
export const agentLogout = () => ({ type: AgentTypes.AGENT_LOGOUT });
export const agentRestartLogin = () => ({ type: AgentTypes.AGENT_RESTART_LOGIN });
export const agentSoftLogout = () => ({ type: AgentTypes.AGENT_SOFT_LOGOUT });
export const checkLoggedIn = () => ({ type: AgentTypes.CHECK_LOGGED_IN });
export const setLoginPin = (id: string) => ({ type: AgentTypes.SET_LOGIN_PIN, id });

export type AgentRequestAction = ReturnType<typeof agentRequest>;
export type AgentFailureAction = ReturnType<typeof agentFailure>;

// Transitions

export const idSet = (state: AgentState, { id }: ReturnType<typeof agentSetId>): AgentState => ({
  ...state,
  fetching: false,
  error: null,
  tries_remaining: 3,
  agent: { ...AGENT_MODEL, id, tabIndex: 1 },
  token: { ...TOKEN_MODEL },
});

/**
 * Keeps the id, the tab and the token, but blanks names and picture so that the last sign-in's
 * profile is not shown while the new PIN is being checked.
 */
export const requested = (state: AgentState): AgentState => ({
  ...state,
  fetching: true,
  error: null,
  agent: { ...state.agent, name: null, name_en: null, name_ar: null, picture: null },
});

/**
 * Starts from the blank token, so nothing of an earlier token remains, and leaves the agent record
 * alone.
 */
export const authSet = (state: AgentState, { access_token, expires_in }: ReturnType<typeof setAuth>): AgentState => ({
  ...state,
  fetching: false,
  error: null,
  token: { ...TOKEN_MODEL, access_token, expires_in },
});

/**
 * Maps the service's spelling to the slice's: name_EN becomes name_en and name_AR becomes name_ar.
 * The id and tab are kept.
 */
export const profileSucceeded = (state: AgentState, { profile }: ReturnType<typeof agentProfileSuccess>): AgentState => ({
  ...state,
  fetching: false,
  error: false,
  agent: {
    ...state.agent,
    name_ar: profile?.name_AR ?? null,
    name_en: profile?.name_EN ?? null,
    name: profile?.name ?? null,
    picture: profile?.profilePictureURL ?? null,
  },
});

/**
 * Moves to the signed-in tab only. Token and names must already have come in through setAuth and
 * agentProfileSuccess.
 */
export const succeeded = (state: AgentState): AgentState => ({
  ...state,
  fetching: false,
  error: null,
  agent: { ...state.agent, tabIndex: 2 },
});

/**
 * Keeps the agent and the token, so another PIN can be sent for the same id. After an id is set,
 * three failures count 2, 1, 0.
 */
export const failed = (state: AgentState): AgentState => ({
  ...state,
  tries_remaining: state.tries_remaining - 1,
  fetching: false,
  error: true,
});

/**
 * Choosing a tab always starts identification over, even for tab 2: id, names and token are
 * dropped. To reach the signed-in tab with its data, send agentSuccess instead.
 */
export const tabIndexSet = (state: AgentState, { tabIndex }: ReturnType<typeof agentSetTabIndex>): AgentState => ({
  ...state,
  fetching: false,
  error: null,
  tries_remaining: 3,
  agent: { ...AGENT_MODEL, tabIndex },
  token: { ...TOKEN_MODEL },
});

/**
 * Leaves tries_remaining as it was, so logging out does not by itself give back used tries;
 * setting an id afterwards does.
 */
export const loggedOut = (state: AgentState): AgentState => ({
  ...state,
  fetching: false,
  error: false,
  agent: { ...AGENT_MODEL },
  token: { ...TOKEN_MODEL },
});

/**
 * The session stays whole, including fetching and error; only the tries are restored.
 */
export const softLoggedOut = (state: AgentState): AgentState => ({ ...state, tries_remaining: 3 });

/**
 * Logout and restart share one transition, so a change to loggedOut affects both messages.
 */
export const reducer = reducerFrom<AgentState>(INITIAL_STATE, {
  [AgentTypes.AGENT_SET_ID]: idSet,
  [AgentTypes.AGENT_REQUEST]: requested,
  [AgentTypes.SET_AUTH]: authSet,
  [AgentTypes.AGENT_PROFILE_SUCCESS]: profileSucceeded,
  [AgentTypes.AGENT_SUCCESS]: succeeded,
  [AgentTypes.AGENT_FAILURE]: failed,
  [AgentTypes.AGENT_SET_TAB_INDEX]: tabIndexSet,
  [AgentTypes.AGENT_LOGOUT]: loggedOut,
  [AgentTypes.AGENT_RESTART_LOGIN]: loggedOut,
  [AgentTypes.AGENT_SOFT_LOGOUT]: softLoggedOut,
});
