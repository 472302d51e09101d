// Start-up, language, notice and template sign-in handlers.
import { setDefaultLanguage, setLanguage } from '../I18n';
import { showNotice, NOTICE_DURATION_MS } from '../Platform/notice';
import { changeLanguage, setFetching, type ChangeLanguageAction, type ShowFlashMessageAction } from '../State/system';
import { loginFailure, loginSuccess, type LoginRequestAction } from '../State/templates';
import { restoreUnconfirmed } from './settle';
import type { EffectApi } from './types';

/** Settles the display language and hides the loading overlay that covers the first scene. */
export function startup(_action: unknown, api: EffectApi): void {
  const { language } = api.getState().system;
  setDefaultLanguage('en');
  api.dispatch(changeLanguage(language));
  api.dispatch(setFetching(false));
  void restoreUnconfirmed(api);
}

/** Keeps the catalog's current language in step with the system slice. */
export function updateLanguage(action: ChangeLanguageAction): void {
  setLanguage(action.language);
}

/** Hands the notice banner one notice and returns at once. */
export function showFlashMessage(action: ShowFlashMessageAction): void {
  showNotice({
    title: action.title,
    message: action.message,
    type: action.msg_type,
    duration: NOTICE_DURATION_MS,
  });
}

/** Answers the template sign-in: an empty password is refused. */
export function login(action: LoginRequestAction, api: EffectApi): void {
  if (action.password === '') {
    api.dispatch(loginFailure('WRONG'));
  } else {
    api.dispatch(loginSuccess(action.username));
  }
}
