// The agent's session: the scanned id, the PIN exchanged for an access token
// with three tries, the profile, the move to the dashboard, sign-out, and the
// signed-in check of the screens.
import { isCatalogKey, missingText, t } from '../I18n';
import { openScene, openSceneLater } from '../Platform/navigation';
import { PROBLEM, type AuthClientApi, type ResponseRecord, type ServiceClientApi } from '../Services/types';
import {
  agentFailure,
  agentLogout,
  agentProfileRequestCommand as profileRequest,
  agentProfileSuccess,
  agentSetId,
  agentSetTabIndex,
  agentSuccess,
  setAuth,
  type AgentFailureAction,
  type AgentProfile,
  type AgentRequestAction,
} from '../State/agent';
import { setFetching, showFlashMessage } from '../State/system';
import { catalogNotice, problemNotice } from './notices';
import type { EffectApi } from './types';

/** From a successful sign-in to the home dashboard. */
export const DASHBOARD_DELAY_MS = 3000;

interface TokenResponse {
  access_token?: unknown;
  expires_in?: unknown;
}

/** A PIN refused by the service (400 to 499), as opposed to a failure to ask it. */
export function isRefusal(response: ResponseRecord | null | undefined): boolean {
  if (!response || response.ok) return false;
  if (response.problem === PROBLEM.CLIENT_ERROR) return true;
  return response.problem == null && typeof response.status === 'number' && response.status >= 400 && response.status <= 499;
}

/** The scanned agent id: the id, three tries and the PIN tab. */
export function agentSetIdCommand(action: { id: string }, api: EffectApi): void {
  api.dispatch(agentSetId(action.id));
}

/** Exchanges the agent id and the PIN for an access token. */
export async function agentRequestCommand(action: AgentRequestAction, api: EffectApi, authClient: AuthClientApi): Promise<void> {
  const id = api.getState().agent.agent.id;
  api.dispatch(setFetching(t('loading_check_auth')));
  try {
    const response = await api.pause(authClient.getToken(id ?? '', action.pin));
    const data = (response?.ok && response.data !== null && typeof response.data === 'object' ? response.data : {}) as TokenResponse;
    const accessToken = typeof data.access_token === 'string' && data.access_token !== '' ? data.access_token : null;
    if (response?.ok && accessToken !== null) {
      const expiresIn = typeof data.expires_in === 'number' ? data.expires_in : null;
      api.dispatch(setAuth(accessToken, expiresIn));
      api.dispatch(profileRequest());
      api.dispatch(agentSuccess(response.data));
    } else if (isRefusal(response)) {
      api.dispatch(agentFailure(response as unknown as AgentFailureAction['response']));
    } else if (response?.ok) {
      // A success status without an access token in its body signs nobody in.
      api.dispatch(problemNotice({ problem: PROBLEM.UNKNOWN_ERROR }));
    } else {
      api.dispatch(problemNotice(response));
    }
  } finally {
    // A newer sign-in owns the overlay now.
    if (!api.superseded()) api.dispatch(setFetching(false));
  }
}

/** Fetches the signed-in agent's names and picture. */
export async function agentProfileRequestCommand(_action: unknown, api: EffectApi, serviceClient: ServiceClientApi): Promise<void> {
  const { agent } = api.getState().agent;
  const response = await api.pause(serviceClient.getAgent(agent.id));
  if (response?.ok) {
    api.dispatch(agentProfileSuccess((response.data ?? {}) as AgentProfile));
  } else {
    api.dispatch(problemNotice(response));
  }
}

/** Shows the home dashboard three seconds after the sign-in, unless the agent has gone back meanwhile. */
export function loginSuccessCommand(): void {
  openSceneLater('agentDashboard', DASHBOARD_DELAY_MS);
}

/** A refused PIN: the tries left, and after the last one back to scanning. */
export function loginFailureCommand(action: AgentFailureAction, api: EffectApi): void {
  const tries = api.getState().agent.tries_remaining;
  const status = action.response?.status;
  const triesKey = `notice_login_fail_tries_${tries}`;
  api.dispatch(
    showFlashMessage(
      t('notice_agent_login_failure_title'),
      `${isCatalogKey(triesKey) ? t(triesKey) : missingText(triesKey)} -${status ?? ''}`,
      t('notice_agent_login_failure_type'),
    ),
  );
  if (tries === 0) {
    api.dispatch(agentSetTabIndex(0));
    openScene('agentQrScan');
  }
}

/** Both sign-outs: a notice, then the login screen. */
export function logoutCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(catalogNotice('notice_agent_logout_success'));
  openScene('agentLoginScreen');
}

/** Back to scanning the agent card. */
export function agentRestartLoginCommand(): void {
  openScene('agentQrScan');
}

/** Signs the agent out when no access token is held; does nothing otherwise. */
export function checkLoggedIn(_action: unknown, api: EffectApi): void {
  if (api.getState().agent.token.access_token) return;
  api.dispatch(catalogNotice('notice_agent_not_logged_in'));
  api.dispatch(agentLogout());
}
