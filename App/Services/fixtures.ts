// Clients that answer on the device from built-in sample data, for working
// without a service. They never touch the network and answer at once.
import type { AuthClientApi, ResponseRecord, ServiceClientApi, TransactionCreateRequest } from './types';

/**
 * getToken accepts this id only together with the PIN below, both compared exactly.
 */
export const FIXTURE_AGENT_ID = 'AG-1001';
export const FIXTURE_AGENT_PIN = '123456';
export const FIXTURE_ACCESS_TOKEN = 'fixture-access-token';
export const FIXTURE_EXPIRES_IN = 1999;
/** A recipient with money on the card. */
export const FIXTURE_RECIPIENT_ID = 'RC-2001';
/** A recipient whose balance is 0. */
export const FIXTURE_EMPTY_RECIPIENT_ID = 'RC-2002';
/**
 * Shared by both sample recipients.
 */
export const FIXTURE_RECIPIENT_PIN = '654321';
export const FIXTURE_RECIPIENT_TOKEN = 'fixture-recipient-token';
export const FIXTURE_RECIPIENT_CURRENCY = 'EUP';
export const FIXTURE_TRANSACTION_TOKEN = 'fixture-transaction-token';
export const FIXTURE_MERCHANT_CARD_SERIAL = 'MC-0001';
/**
 * The type promises a string for any key, but an id outside this table gives undefined. Lookups
 * therefore need a check of the id first, as in authTxBenificiary, or a fallback, as in
 * postTransaction.
 */
export const FIXTURE_RECIPIENT_SERIALS: Readonly<Record<string, string>> = {
  [FIXTURE_RECIPIENT_ID]: 'SN-2001',
  [FIXTURE_EMPTY_RECIPIENT_ID]: 'SN-2002',
};

export interface SampleName {
  en: string;
  ar: string;
}

const NAMES: readonly SampleName[] = [
  { en: 'Ahmad Khalil', ar: 'أحمد خليل' },
  { en: 'Fatima Haddad', ar: 'فاطمة حداد' },
  { en: 'Omar Nasser', ar: 'عمر ناصر' },
  { en: 'Layla Mansour', ar: 'ليلى منصور' },
  { en: 'Youssef Saleh', ar: 'يوسف صالح' },
  { en: 'Maryam Darwish', ar: 'مريم درويش' },
  { en: 'Khaled Ibrahim', ar: 'خالد إبراهيم' },
  { en: 'Huda Qasim', ar: 'هدى قاسم' },
  { en: 'Samir Awad', ar: 'سمير عوض' },
  { en: 'Nour Hamdan', ar: 'نور حمدان' },
];

/** Ten recipient names, each in English and in Arabic. */
export const SampleNames = {
  all: NAMES,
  /** One pair, each equally likely. */
  fetch(): SampleName {
    // Math.random stays below 1, so 0.35 gives index 3 and the highest value gives 9. The Math.min
    // keeps the index inside the list even if a replaced Math.random returns 1.
    const index = Math.min(NAMES.length - 1, Math.floor(Math.random() * NAMES.length));
    return NAMES[index];
  },
};

function success<T>(data: T): ResponseRecord<T> {
  return { ok: true, problem: null, status: 200, data };
}

export const FixtureAuthClient: AuthClientApi = {
  async getToken(username: string, password: string) {
    if (username === FIXTURE_AGENT_ID && password === FIXTURE_AGENT_PIN) {
      return success({ access_token: FIXTURE_ACCESS_TOKEN, expires_in: FIXTURE_EXPIRES_IN });
    }
    // problem is null here just as on success, so a caller must look at ok or status to notice the
    // refusal.
    return { ok: false, problem: null, status: 400, data: null };
  },
};

/** A balance from 100.00 to 2000.00, in hundredths. */
function sampleBalance(): number {
  // Rounds while still counting in hundredths and divides last, which leaves at most two decimals:
  // 0.5 gives 105000, then 1050.
  return Math.round(10000 + Math.random() * 190000) / 100;
}

/**
 * Keeps nothing between calls: a create lowers no balance and is not listed anywhere, and checking
 * the same recipient again draws a new name and, unless the balance is 0, a new balance.
 */
export const FixtureServiceClient: ServiceClientApi = {
  async getAgent() {
    const name = SampleNames.fetch();
    return success({ name: name.en, name_EN: name.en, name_AR: name.ar, profilePictureURL: null });
  },

  async getBeneficiaries() {
    // A bare undefined instead of a record, so callers have to allow for a missing response.
    return undefined;
  },

  async getTransactions() {
    return undefined;
  },

  async authTxBenificiary(id: string, pin: string) {
    const known = id === FIXTURE_RECIPIENT_ID || id === FIXTURE_EMPTY_RECIPIENT_ID;
    // An unknown id and a wrong PIN get the same answer, so the caller cannot tell which of the
    // two was wrong.
    if (!known || pin !== FIXTURE_RECIPIENT_PIN) {
      return { ok: false, problem: 'CLIENT_ERROR', status: 400, data: null, error: true };
    }
    const name = SampleNames.fetch();
    return success({
      id,
      currency: FIXTURE_RECIPIENT_CURRENCY,
      balance: id === FIXTURE_EMPTY_RECIPIENT_ID ? 0 : sampleBalance(),
      name: name.en,
      name_AR: name.ar,
      token: FIXTURE_RECIPIENT_TOKEN,
      accountType: 'Beneficiary',
      serialNumber: FIXTURE_RECIPIENT_SERIALS[id],
    });
  },

  // Reads only the recipient id and succeeds for any value, with no earlier check required. An id
  // without a sample serial number is returned as its own serial: 'RC-9' gives 'RC-9'.
  async postTransaction({ recipientId }: TransactionCreateRequest) {
    return success({
      token: FIXTURE_TRANSACTION_TOKEN,
      tpTransfer: `TP-${Date.now()}`,
      recipientCardSerialNumber: FIXTURE_RECIPIENT_SERIALS[recipientId] ?? recipientId,
      merchantCardSerialNumber: FIXTURE_MERCHANT_CARD_SERIAL,
      createdDate: new Date().toISOString(),
    });
  },
};
