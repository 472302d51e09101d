// System slice: display language, loading state and payout mode, and the
// notice message that the notice handler shows.
import { reducerFrom } from './reducer';

export type Language = 'en' | 'ar' | string;
export type PayoutMode = 'cash' | 'shop' | string;

export interface SystemState {
  /** "en" or "ar"; the catalog's current language follows it. */
  language: Language;
  /** false hides the loading overlay, true shows it with its default text, a text shows that text. */
  fetching: boolean | string;
  /** "cash" (PIN) or "shop" (goods and services, HIN). */
  mode: PayoutMode;
  /** Set only by changeApiMode; not the run mode of the launch. */
  apiMode: string;
}

export const INITIAL_STATE: SystemState = Object.freeze({
  language: 'ar',
  fetching: true,
  mode: 'cash',
  apiMode: 'live',
});

export const SystemTypes = {
  SHOW_FLASH_MESSAGE: 'SHOW_FLASH_MESSAGE',
  CHANGE_MODE: 'CHANGE_MODE',
  CHANGE_API_MODE: 'CHANGE_API_MODE',
  CHANGE_LANGUAGE: 'CHANGE_LANGUAGE',
  SET_FETCHING: 'SET_FETCHING',
} as const;

// Creators

export const showFlashMessage = (title: string, message?: string, msg_type?: string) => ({
  type: SystemTypes.SHOW_FLASH_MESSAGE,
  title,
  message,
  msg_type,
});
export const changeMode = (mode: PayoutMode) => ({ type: SystemTypes.CHANGE_MODE, mode });
export const changeApiMode = (apiMode: string) => ({ type: SystemTypes.CHANGE_API_MODE, apiMode });
export const changeLanguage = (language: Language) => ({ type: SystemTypes.CHANGE_LANGUAGE, language });
export const setFetching = (fetching: boolean | string) => ({ type: SystemTypes.SET_FETCHING, fetching });

export type ShowFlashMessageAction = ReturnType<typeof showFlashMessage>;
export type ChangeLanguageAction = ReturnType<typeof changeLanguage>;

// Transitions

export const modeChanged = (state: SystemState, { mode }: ReturnType<typeof changeMode>): SystemState => ({
  ...state,
  mode,
});
export const apiModeChanged = (state: SystemState, { apiMode }: ReturnType<typeof changeApiMode>): SystemState => ({
  ...state,
  apiMode,
});
export const languageChanged = (state: SystemState, { language }: ChangeLanguageAction): SystemState => ({
  ...state,
  language,
});
export const fetchingSet = (state: SystemState, { fetching }: ReturnType<typeof setFetching>): SystemState => ({
  ...state,
  fetching,
});

export const reducer = reducerFrom<SystemState>(INITIAL_STATE, {
  [SystemTypes.CHANGE_MODE]: modeChanged,
  [SystemTypes.CHANGE_API_MODE]: apiModeChanged,
  [SystemTypes.CHANGE_LANGUAGE]: languageChanged,
  [SystemTypes.SET_FETCHING]: fetchingSet,
});
