// The client of every authorised operation of the central service.
import { BuildSettings, sendsIdempotencyKey } from '../Platform/settings';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { baseUrl } from './addresses';
import { twoDecimals } from '../I18n/format';
import { FORM_CONTENT_TYPE, formEncode, type FormValue } from './form';
import { PROBLEM, refused } from './responses';
import { createHttpClient, sendRequest, type ClientOptions, type RequestConfig } from './request';
import { sessionToken, type TokenReader } from './session';
import type { ResponseRecord, ServiceClientApi, TransactionCreateRequest } from './types';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface ServiceClientInstance extends ServiceClientApi {
  /** The service this client speaks to, fixed at creation. */
  readonly baseURL: string;
}

export interface ServiceClientOptions extends ClientOptions {
  /** Where the access token is read at each request (default: the session's token). */
  token?: TokenReader;
}

/** Builds the client for the service of the run mode in force now. */
export function create(options: ServiceClientOptions = {}): ServiceClientInstance {
  const baseURL = options.baseURL ?? baseUrl(RuntimeSettings.apiMode);
  const api = createHttpClient(baseURL, options.timeoutMs ?? BuildSettings.requestTimeoutMs, {});
  const readToken = options.token ?? sessionToken;

  const accessToken = (): string | null => {
    const token = readToken();
    return typeof token === 'string' && token !== '' ? token : null;
  };

  // Each request goes out with the token current when it is sent and with no
  // other header than the ones named here.
  api.headersFor = (request) => {
    const idempotencyKey = request.headers?.[IDEMPOTENCY_HEADER];
    const headers: Record<string, string> = { Authorization: `Bearer ${accessToken() ?? ''}` };
    if (request.data !== undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
    if (typeof idempotencyKey === 'string' && idempotencyKey !== '') headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    return headers;
  };

  const refuseWithoutToken = (): ResponseRecord | null => (accessToken() === null ? refused(PROBLEM.NO_TOKEN) : null);
  const send = (config: RequestConfig | (() => RequestConfig)) => sendRequest(api, config, refuseWithoutToken);
  // The body is built inside the send so that no argument can make an operation throw.
  const withForm = (
    method: 'post' | 'put',
    url: string,
    fields: () => readonly (readonly [string, FormValue])[],
    headers?: Record<string, string>,
  ) => send(() => ({ method, url, data: formEncode(fields()), headers }));

  return {
    baseURL,

    // The service knows the agent by the token; the id is not sent.
    getAgent(_id?: string | null) {
      return send({ method: 'get', url: 'Account/' });
    },

    getBeneficiaries() {
      return send({ method: 'get', url: '' });
    },

    getTransactions() {
      return send({ method: 'get', url: 'RecentTransactions' });
    },

    authTxBenificiary(id: string, pin: string) {
      return withForm('post', 'Recipient', () => [
        ['id', id],
        ['pin', pin],
      ]);
    },

    // The PIN was checked by the recipient check before; it never travels with the create.
    postTransaction({
      recipientId,
      startingBalance,
      totalPrice = 0,
      currency = 'USD',
      totalPricePaid = '',
      currencyPaidIn = '',
      type = '',
      notes = '',
      idempotencyKey,
    }: TransactionCreateRequest) {
      const headers =
        sendsIdempotencyKey() && typeof idempotencyKey === 'string' && idempotencyKey !== '' ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
      return withForm(
        'put',
        'Transactions/Create',
        () => [
          ['recipientId', recipientId],
          ['recipientStartingBalance', twoDecimals(startingBalance)],
          ['totalPrice', totalPrice],
          ['currency', currency],
          ['totalPrice_Paid', totalPricePaid],
          ['currency_PaidIn', currencyPaidIn],
          ['type', type],
          ['notes', notes],
        ],
        headers,
      );
    },
  };
}

export default { create };
