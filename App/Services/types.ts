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

export interface AuthClientApi {
  getToken(username: string, password: string): Promise<ResponseRecord>;
}

/** The create request's fields; the PIN is not among them (the recipient check before it took it). */
export interface TransactionCreateRequest {
  /** The `id` of the confirmation's recipient check. */
  recipientId: string;
  /** The balance at identification; sent with two decimals. */
  startingBalance: number | string;
  /** Points taken from the balance (default 0). */
  totalPrice?: number | string | null;
  /** Currency of the balance (default "USD"). */
  currency?: string | null;
  /** Amount handed over (default empty). */
  totalPricePaid?: number | string | null;
  currencyPaidIn?: string | null;
  /** "cash" or "goods" (default empty). */
  type?: string;
  notes?: string | null;
  /** Sent as the Idempotency-Key header (when that header is switched on); same key on retries. */
  idempotencyKey?: string | null;
}

/**
 * The authorised operations. Each request carries the session's access token
 * as it stands when the request is sent; nothing hands the client a token.
 */
export interface ServiceClientApi {
  getAgent(id?: string | null): Promise<ResponseRecord>;
  getBeneficiaries(): Promise<ResponseRecord | undefined>;
  getTransactions(): Promise<ResponseRecord | undefined>;
  authTxBenificiary(id: string, pin: string): Promise<ResponseRecord>;
  postTransaction(request: TransactionCreateRequest): Promise<ResponseRecord>;
}

/** The receipt upload of a completed payout. */
export interface ReceiptClientApi {
  /**
   * Sends both receipt texts with the session's token, once more after a
   * failure that another try may mend. Never rejects; the outcome is logged.
   */
  uploadReceipts(arabicText: string, englishText: string): Promise<void>;
}

export interface Clients {
  authClient: AuthClientApi;
  serviceClient: ServiceClientApi;
  receiptClient: ReceiptClientApi;
}
