// Three template slices kept from the app's starting template: an avatar
// lookup (`github`), a user-name sign-in (`login`) and a word search
// (`search`). No screen dispatches their messages; they take part in every
// dispatch like the other slices.
import { reducerFrom } from './reducer';

// github

export interface GithubState {
  avatar: string | null;
  /**
   * null until the first request, then true while one is pending and false once it succeeded or
   * failed.
   */
  fetching: boolean | null;
  error: boolean | null;
  username: string | null;
}

/**
 * Frozen because this one object serves as the starting state; transitions spread it into a new
 * object instead of writing to it.
 */
export const GITHUB_INITIAL_STATE: GithubState = Object.freeze({ avatar: null, fetching: null, error: null, username: null });

/**
 * These strings are also the keys of the transition table below. combineReducers passes each
 * message to all slices, so a type reused in another slice would change both.
 */
export const GithubTypes = {
  USER_REQUEST: 'USER_REQUEST',
  USER_SUCCESS: 'USER_SUCCESS',
  USER_FAILURE: 'USER_FAILURE',
} as const;

export const userRequest = (username: string) => ({ type: GithubTypes.USER_REQUEST, username });
export const userSuccess = (avatar: string) => ({ type: GithubTypes.USER_SUCCESS, avatar });
export const userFailure = () => ({ type: GithubTypes.USER_FAILURE });

export const githubReducer = reducerFrom<GithubState>(GITHUB_INITIAL_STATE, {
  // Clears the avatar at once, so the previous user's picture is not held beside the new username.
  // The error keeps its earlier value until a success resets it to null.
  [GithubTypes.USER_REQUEST]: (state: GithubState, { username }: ReturnType<typeof userRequest>) => ({
    ...state,
    fetching: true,
    username,
    avatar: null,
  }),
  [GithubTypes.USER_SUCCESS]: (state: GithubState, { avatar }: ReturnType<typeof userSuccess>) => ({
    ...state,
    fetching: false,
    error: null,
    avatar,
  }),
  // The username stays, so the state still tells which lookup failed.
  [GithubTypes.USER_FAILURE]: (state: GithubState) => ({ ...state, fetching: false, error: true, avatar: null }),
});

// login

export interface LoginState {
  /**
   * Written only by LOGIN_SUCCESS; a request or a failure leaves the earlier value in place.
   */
  username: string | null;
  error: string | null;
  fetching: boolean;
}

export const LOGIN_INITIAL_STATE: LoginState = Object.freeze({ username: null, error: null, fetching: false });

export const LoginTypes = {
  LOGIN_REQUEST: 'LOGIN_REQUEST',
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  LOGIN_FAILURE: 'LOGIN_FAILURE',
  LOGOUT: 'LOGOUT',
} as const;

/**
 * The password travels in the message only; no transition here copies it into the state.
 * Middleware and effect handlers do see the whole message, so a logger must not print its fields.
 */
export const loginRequest = (username: string, password: string) => ({ type: LoginTypes.LOGIN_REQUEST, username, password });
export const loginSuccess = (username: string) => ({ type: LoginTypes.LOGIN_SUCCESS, username });
export const loginFailure = (error: string) => ({ type: LoginTypes.LOGIN_FAILURE, error });
export const logout = () => ({ type: LoginTypes.LOGOUT });

export type LoginRequestAction = ReturnType<typeof loginRequest>;

export const loginReducer = reducerFrom<LoginState>(LOGIN_INITIAL_STATE, {
  // Takes nothing from the message: neither the name nor the password is known to be right yet.
  [LoginTypes.LOGIN_REQUEST]: (state: LoginState) => ({ ...state, fetching: true }),
  [LoginTypes.LOGIN_SUCCESS]: (state: LoginState, { username }: ReturnType<typeof loginSuccess>) => ({
    ...state,
    fetching: false,
    error: null,
    username,
  }),
  [LoginTypes.LOGIN_FAILURE]: (state: LoginState, { error }: ReturnType<typeof loginFailure>) => ({
    ...state,
    fetching: false,
    error,
  }),
  // Hands back the shared frozen object, dropping user name, error and pending flag together; a
  // second logout in a row returns the same reference.
  [LoginTypes.LOGOUT]: () => LOGIN_INITIAL_STATE,
});

// search

/** One hundred sample words; "meadow" is there twice. */
export const SEARCH_WORDS: readonly string[] = Object.freeze([
  'acorn',
  'anchor',
  'apple',
  'arrow',
  'autumn',
  'badge',
  'bakery',
  'bamboo',
  'banner',
  'barley',
  'basket',
  'beacon',
  'berry',
  'blossom',
  'bridge',
  'brook',
  'bucket',
  'butter',
  'cabin',
  'candle',
  'canyon',
  'carpet',
  'castle',
  'cedar',
  'cherry',
  'cinder',
  'clover',
  'cobalt',
  'copper',
  'cotton',
  'crystal',
  'dagger',
  'daisy',
  'desert',
  'dolphin',
  'dragon',
  'ember',
  'falcon',
  'feather',
  'fern',
  'forest',
  'fossil',
  'garden',
  'garnet',
  'ginger',
  'glacier',
  'granite',
  'harbor',
  'harvest',
  'hazel',
  'helmet',
  'honey',
  'island',
  'ivory',
  'jasmine',
  'jungle',
  'kernel',
  'kettle',
  'lantern',
  'lemon',
  'lilac',
  'linen',
  'magnet',
  'maple',
  'marble',
  'meadow',
  'meadow',
  'mirror',
  'mosaic',
  'nectar',
  'needle',
  'oasis',
  'olive',
  'orchard',
  'otter',
  'paddle',
  'pebble',
  'pepper',
  'pillow',
  'plume',
  'quarry',
  'quill',
  'raven',
  'ribbon',
  'river',
  'saddle',
  'salmon',
  'sapphire',
  'shadow',
  'silver',
  'spruce',
  'summit',
  'thistle',
  'timber',
  'tulip',
  'valley',
  'velvet',
  'walnut',
  'willow',
  'zephyr',
]);

export interface SearchState {
  searchTerm: string;
  /**
   * Becomes true with any search, even for an empty term, and stays true until the search is
   * cancelled. It does not mean that work is pending, as the results are computed within the same
   * transition.
   */
  searching: boolean;
  results: readonly string[];
}

/**
 * Object.freeze is shallow, so the word list carries a freeze of its own; results refers to that
 * very list, not a copy.
 */
export const SEARCH_INITIAL_STATE: SearchState = Object.freeze({ searchTerm: '', searching: false, results: SEARCH_WORDS });

export const SearchTypes = {
  SEARCH: 'SEARCH',
  CANCEL_SEARCH: 'CANCEL_SEARCH',
} as const;

export const search = (searchTerm: string) => ({ type: SearchTypes.SEARCH, searchTerm });
export const cancelSearch = () => ({ type: SearchTypes.CANCEL_SEARCH });

export const searchReducer = reducerFrom<SearchState>(SEARCH_INITIAL_STATE, {
  // Filters the full list rather than the previous results, so shortening a term brings words
  // back: "bea" gives only "beacon", and going back to "be" gives "beacon" and "berry". Matching
  // is case-sensitive, so "Be" finds nothing. A null or undefined term filters like '', while
  // searchTerm keeps the value as it was sent.
  [SearchTypes.SEARCH]: (state: SearchState, { searchTerm }: ReturnType<typeof search>) => ({
    ...state,
    searching: true,
    searchTerm,
    results: SEARCH_WORDS.filter((word) => word.startsWith(String(searchTerm ?? ''))),
  }),
  // Restores the whole list by reference and clears the term in one step.
  [SearchTypes.CANCEL_SEARCH]: () => SEARCH_INITIAL_STATE,
});
