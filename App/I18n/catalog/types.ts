import type { en } from './en';

/** A catalog key: one of the English catalog's, which holds every key. */
export type CatalogKey = keyof typeof en;

/** The stems of the keys that end in `suffix`: "notice_x" of "notice_x_title". */
export type KeyStem<Suffix extends string> = CatalogKey extends infer K ? (K extends `${infer S}${Suffix}` ? S : never) : never;

/** The stem of a notice: the catalog holds its "_title", "_body" and "_type" texts. */
export type NoticeStem = KeyStem<'_title'> & KeyStem<'_body'> & KeyStem<'_type'>;

/** A message catalog: key to text. Fixed at build time. */
export type Catalog = Readonly<Record<string, string>>;

/**
 * Keys of an older naming that the Arabic and key catalogs still hold. No
 * lookup can name them: `t` takes English keys only.
 */
export type OlderKey =
  | 'transactionpinscreen_instruction'
  | 'agentrecentorders_beneficiary'
  | 'transactioncompletescreen_instruction'
  | 'notice_transaction_beneficiary_success_title'
  | 'notice_transaction_beneficiary_success_body'
  | 'notice_transaction_beneficiary_success_type'
  | 'notice_transaction_beneficiary_tries_remaining'
  | 'notice_transaction_beneficiary_failure_title'
  | 'notice_transaction_beneficiary_failure_body'
  | 'notice_transaction_beneficiary_failure_type';

/**
 * The catalog of another language: keys of the English catalog (and of the
 * older naming), so a key English lacks does not compile; a key it lacks
 * itself is taken from English.
 */
export type LocalCatalog = Readonly<Partial<Record<CatalogKey | OlderKey, string>>>;
