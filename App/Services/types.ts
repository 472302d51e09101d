// What the handlers rely on from the service clients. The real clients and
// the fixture clients both satisfy these shapes.

/** Outcome of every client operation; never an exception. */
export interface ResponseRecord<T = unknown> {
  ok: boolean;
  /** null when ok; otherwise one of PROBLEM codes. */
  problem: string | null;
  /** HTTP status, or null when no response arrived. */
  status: number | null;
  /** Parsed JSON body, the raw text when it was not JSON, or null. */
  data: T | null;
  /** Set by the fixture recipient check when it refuses. */
  error?: boolean;
  /** False when the request was refused before it left the device (no network, no token). */
  sent?: boolean;
}

export const PROBLEM = {
  CLIENT_ERROR: 'CLIENT_ERROR',
  SERVER_ERROR: 'SERVER_ERROR',
  TIMEOUT_ERROR: 'TIMEOUT_ERROR',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  /** A service request asked for before any access token was set; nothing was sent. */
  NO_TOKEN: 'NO_TOKEN',
} as const;

export type ProblemCode = (typeof PROBLEM)[keyof typeof PROBLEM];

/** One record of the service's transaction history list. */
export interface HistoryEntry {
  transferID?: string | number | null;
  createdDate?: string | null;
  merchantSerialNumber?: string | null;
  recipientSerialNumber?: string | null;
  recipientStartingBalance?: number | string | null;
  totalPrice?: number | string | null;
  currency?: string | null;
  totalPrice_Paid?: number | string | null;
  currency_PaidIn?: string | null;
  [member: string]: unknown;
}

/** The agent slice's token record. */
export interface TokenRecord {
  access_token: string | null;
  expires_in: number | null;
  expires_at: null;
  last_update: null;
}

export interface AuthClientApi {
  getToken(username: string, password: string): Promise<ResponseRecord>;
}

export interface ServiceClientApi {
  setAuthToken(token: TokenRecord): boolean;
  getAgent(id?: string | null): Promise<ResponseRecord>;
  getBeneficiaries(): Promise<ResponseRecord | undefined>;
  getTransactions(): Promise<ResponseRecord | undefined>;
  authTxBenificiary(id: string, pin: string): Promise<ResponseRecord>;
  postTransaction(
    recipientId: string,
    pin: string | null,
    startingBalance: number | string,
    totalPrice?: number | string,
    currency?: string,
    totalPricePaid?: number | string,
    currencyPaidIn?: string,
    type?: string,
    notes?: string,
    /** Sent as the Idempotency-Key header (when that header is switched on); same key on retries. */
    idempotencyKey?: string,
  ): Promise<ResponseRecord>;
}

export interface Clients {
  authClient: AuthClientApi;
  serviceClient: ServiceClientApi;
}
