// The client that exchanges the agent id and PIN for an access token.
import { BuildSettings } from '../Platform/settings';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { baseUrl } from './addresses';
import { FORM_CONTENT_TYPE, formEncode } from './form';
import { createHttpClient, sendRequest, type ClientOptions } from './request';
import type { AuthClientApi } from './types';

export interface AuthClientInstance extends AuthClientApi {
  /** The service this client speaks to, fixed at creation. */
  readonly baseURL: string;
}

/** Builds the client for the service of the run mode in force now. */
export function create(options: ClientOptions = {}): AuthClientInstance {
  const baseURL = options.baseURL ?? baseUrl(RuntimeSettings.apiMode);
  const api = createHttpClient(baseURL, options.timeoutMs ?? BuildSettings.requestTimeoutMs, {
    'Cache-Control': 'no-cache',
    'Content-Type': FORM_CONTENT_TYPE,
  });

  return {
    baseURL,
    getToken(username: string, password: string) {
      const body = () =>
        formEncode([
          ['grant_type', 'password'],
          ['username', username],
          ['password', password],
        ]);
      return sendRequest(api, () => ({ method: 'put', url: '/token', data: body() }));
    },
  };
}

export default { create };
