/*
 * Checks the translation catalogs both as plain data and through the lookup functions that read
 * them. The first group reads the catalog objects directly, so key counts, key differences and
 * exact characters are compared with no fallback in between. The second group goes through `t` and
 * `tIn`, which try the requested language, then the default one, then English, and end in a
 * placeholder. The last group rests partly on the type checker, through its expected compile
 * errors. The chosen languages are module state shared by all tests, so they are put back after
 * each one.
 */
import { catalogs, getLanguage, isCatalogKey, missingText, setDefaultLanguage, setLanguage, t, tIn } from './index';
import { ar as arabic } from './catalog/ar';
import { en as english } from './catalog/en';
import { tx } from './catalog/tx';
import type { Catalog, CatalogKey, LocalCatalog } from './catalog/types';

// The catalogs as data, read by any key.
const en: Catalog = english;
const ar: Catalog = arabic;

/**
 * `Array.from` splits by code point rather than by UTF-16 unit, so a surrogate pair would give one
 * entry. The padding makes a space read as 0020, the form the expected lists use.
 */
const codePoints = (s: string) => Array.from(s).map((c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));
/**
 * The reverse of `codePoints`. The codes must be parted by exactly one space: an empty piece
 * parses to NaN, on which `String.fromCodePoint` throws.
 */
const fromCodePoints = (hex: string) => String.fromCodePoint(...hex.split(' ').map((h) => parseInt(h, 16)));

const TYPE_WORDS = ['info', 'success', 'warning', 'danger'];

// Puts back the two values the lookup module starts with. Without this, the test that makes Arabic
// the default would leave later fallbacks, such as `dashboard` asked of the key catalog, answered
// from Arabic before English.
afterEach(() => {
  setDefaultLanguage('en');
  setLanguage('ar');
});

describe('catalog contents', () => {
  // The counts are tied to the key differences tested below: 192 English texts, less the two that
  // Arabic lacks, plus the one only Arabic has, make 191. A text added to both catalogs therefore
  // moves both numbers.
  it('holds 192 English, 191 Arabic and 63 key-catalog texts, besides the screen-reader texts', () => {
    // The system's 138 and 137, the payment review's invalid-amount and
    // note-too-long notices, the completion screen's empty-history text, and
    // the texts of the scanner's camera-less panel, the offline overlay, the
    // dialogs, the paper, the pairing choice and the labels of the login
    // screen's menu and the agent's picture, and the 32 texts of unconfirmed and
    // duplicate payouts (a new balance not confirmed among them) and of an
    // unread history, in both.
    expect(Object.keys(en).filter((k) => !k.startsWith('a11y_'))).toHaveLength(192);
    expect(Object.keys(ar).filter((k) => !k.startsWith('a11y_'))).toHaveLength(191);
    expect(Object.keys(tx)).toHaveLength(63);
    expect(Object.keys(catalogs).sort()).toEqual(['ar', 'en', 'tx']);
  });

  it('holds every screen-reader text in both languages, the PIN counts with their two places', () => {
    const a11yKeys = (catalog: Record<string, string>) => Object.keys(catalog).filter((k) => k.startsWith('a11y_'));
    // Guards the rest of the test: with no such keys, two empty lists would match and the loop
    // would check nothing.
    expect(a11yKeys(en).length).toBeGreaterThan(0);
    // The lists are compared unsorted, so the screen-reader keys must also stand in the same order
    // in both catalogs.
    expect(a11yKeys(ar)).toEqual(a11yKeys(en));
    for (const key of a11yKeys(en)) {
      // Catches an English text copied into the Arabic catalog and left untranslated.
      expect(ar[key]).not.toBe(en[key]);
      expect(ar[key]!.trim().length).toBeGreaterThan(0);
    }
    for (const catalog of [en, ar]) {
      expect(catalog.a11y_pin_entered).toContain('{count}');
      expect(catalog.a11y_pin_entered).toContain('{total}');
    }
  });

  // A key added to or removed from just one catalog fails here until the list for that side names
  // it.
  it('differs between English and Arabic by exactly the listed keys', () => {
    const enKeys = new Set(Object.keys(en));
    const arKeys = new Set(Object.keys(ar));
    expect([...enKeys].filter((k) => !arKeys.has(k)).sort()).toEqual([
      'notice_transaction_recipient_zero_balance_type',
      'transactionconfirmscreen_instruction',
    ]);
    expect([...arKeys].filter((k) => !enKeys.has(k))).toEqual(['transactioncompletescreen_instruction']);
  });

  // Two splits of the same 63 keys are checked: 53 that English also has plus 10 it lacks, and 10
  // ending in `_type` plus 53 others. The two groups of ten are not the same; they share only the
  // beneficiary success and failure types.
  it('answers the key itself in the key catalog, except the type words of its ten type keys', () => {
    const keys = Object.keys(tx);
    const inEnglish = keys.filter((k) => k in en);
    const older = keys.filter((k) => !(k in en)).sort();
    expect(inEnglish).toHaveLength(53);
    expect(older).toEqual(
      [
        'transactionpinscreen_instruction',
        'agentrecentorders_beneficiary',
        'transactioncompletescreen_instruction',
        'notice_transaction_beneficiary_success_title',
        'notice_transaction_beneficiary_success_body',
        'notice_transaction_beneficiary_success_type',
        'notice_transaction_beneficiary_tries_remaining',
        'notice_transaction_beneficiary_failure_title',
        'notice_transaction_beneficiary_failure_body',
        'notice_transaction_beneficiary_failure_type',
      ].sort(),
    );
    const typeKeys = keys.filter((k) => k.endsWith('_type'));
    expect(typeKeys).toHaveLength(10);
    for (const k of typeKeys) expect(TYPE_WORDS).toContain(tx[k]);
    for (const k of keys.filter((k) => !k.endsWith('_type'))) expect(tx[k]).toBe(k);
  });

  it('gives every notice a type word in both languages, except the translated sign-in label', () => {
    for (const catalog of [en, ar]) {
      for (const key of Object.keys(catalog).filter((k) => k.startsWith('notice_') && k.endsWith('_type'))) {
        // This one key holds a label to read instead of a type word, so the loop passes over it
        // and its exact value is checked afterwards for each language.
        if (key === 'notice_agent_login_success_type') continue;
        // The key is compared along with the result so that a failure names the notice at fault; a
        // bare true or false would not.
        expect([key, TYPE_WORDS.includes(catalog[key])]).toEqual([key, true]);
      }
    }
    expect(en.notice_agent_login_success_type).toBe('Success!');
    expect(ar.notice_agent_login_success_type).toBe('\u0646\u062C\u0627\u062D!');
  });

  it('has the four tries texts in both languages', () => {
    expect([3, 2, 1, 0].map((n) => en[`notice_login_fail_tries_${n}`])).toEqual([
      'You have three tries remaining',
      'You have two tries remaining',
      'You have one try remaining',
      'You have no tries remaining',
    ]);
    // Only characters of the Arabic block and ordinary spaces pass, so a Latin letter, an ASCII
    // digit or a no-break space in these texts fails.
    for (const n of [3, 2, 1, 0]) expect(ar[`notice_login_fail_tries_${n}`]).toMatch(/^[\u0600-\u06FF ]+$/);
  });

  it.each([
    ['lang_select_arabic', '0627 0644 0639 0631 0628 064A 0629'],
    ['notice_login_fail_tries_2', '0628 0642 064A 0020 0644 062F 064A 0643 0020 0645 062D 0627 0648 0644 062A 064A 0646 0020 0641 0642 0637'],
    ['transactionconfirmscreen_cancel_button_label', '0020 0625 0644 063A 0627 0621'],
    ['transfered', '0627 0644 0645 0628 0644 063A 0020 0627 0644 0645 064F 062D 0648 0651 064E 0644'],
    // ":مدفوع ك " and a no-break space
    ['print_receipt_paid_as', '003A 0645 062F 0641 0648 0639 0020 0643 0020 00A0'],
    // "إكتلمت المعاملة بتاريخ" and a no-break space
    ['print_receipt_date', '0625 0643 062A 0644 0645 062A 0020 0627 0644 0645 0639 0627 0645 0644 0629 0020 0628 062A 0627 0631 064A 062E 00A0'],
  ])('Arabic %s is exact, code point by code point', (key, hex) => {
    // Comparing codes shows differences the eye misses, such as a no-break space (00A0) against a
    // plain one (0020), a leading space or a combining mark.
    expect(codePoints(ar[key])).toEqual(hex.split(' '));
  });

  it('keeps the English receipt texts with their spaces and line breaks', () => {
    // The space after the colon belongs to the text, so trimming the catalog entry fails here.
    expect(en.print_receipt_paid_as).toBe('Paid out as: ');
    expect(en.print_receipt_date).toBe('Transaction completed at: ');
    expect(en.print_receipt_spent).toBe('Charges: ');
    expect(en.print_debit_message.split('\n')).toEqual([
      'Please debit my account as shown',
      'Cardholder PIN verified',
      'Please retain for your record',
    ]);
    // The Arabic wording is left open; only the division into three lines must match the English
    // message.
    expect(ar.print_debit_message.split('\n')).toHaveLength(3);
  });

  it('keeps the terms texts and the HIN tab title in English in the Arabic catalog', () => {
    // Translating any of these five in the Arabic catalog alone breaks the equality.
    for (const key of ['terms_condition_title', 'terms_condition_checkbox', 'agree_button', 'terms_cancel_button', 'scan_enterhin_tab_title']) {
      expect(ar[key]).toBe(en[key]);
    }
  });
});

describe('lookup', () => {
  it('reads the current language', () => {
    setLanguage('en');
    expect(getLanguage()).toBe('en');
    expect(t('new_customer_btn')).toBe('NEW CUSTOMER');
    setLanguage('ar');
    expect(t('lang_select_arabic')).toBe(fromCodePoints('0627 0644 0639 0631 0628 064A 0629'));
  });

  // The current language is set to the other one before each read, so a `tIn` that looked at it by
  // mistake would give the wrong text.
  it('reads a named language whatever the current one is', () => {
    setLanguage('ar');
    expect(tIn('en', 'lang_select_arabic')).toBe('Arabic');
    setLanguage('en');
    expect(tIn('ar', 'lang_select_arabic')).toBe(ar.lang_select_arabic);
  });

  it('takes a text the Arabic catalog lacks from English', () => {
    setLanguage('ar');
    expect(t('notice_transaction_recipient_zero_balance_type')).toBe('danger');
    // Fallback works key by key, not notice by notice: the title of this notice stays Arabic
    // although its type word comes from English.
    expect(t('notice_transaction_recipient_zero_balance_title')).toBe(ar.notice_transaction_recipient_zero_balance_title);
    expect(t('transactionconfirmscreen_instruction')).toBe(en.transactionconfirmscreen_instruction);
  });

  it('builds the tries key from the number of tries left', () => {
    setLanguage('ar');
    expect(t(`notice_login_fail_tries_${2}`)).toBe(
      fromCodePoints('0628 0642 064A 0020 0644 062F 064A 0643 0020 0645 062D 0627 0648 0644 062A 064A 0646 0020 0641 0642 0637'),
    );
    setLanguage('en');
    expect(t(`notice_login_fail_tries_${2}`)).toBe('You have two tries remaining');
  });

  // `constructor` and `__proto__` are names that plain objects inherit. The lookup accepts own
  // properties only, so they count as absent like any unknown key. `fr` has no catalog at all and
  // ends in the same placeholder.
  it.each([
    ['ar', 'no_such_key'],
    ['en', 'no_such_key'],
    ['fr', 'no_such_key'],
    ['ar', 'constructor'],
    ['en', '__proto__'],
    ['ar', ''],
  ])('gives a placeholder naming the key for a key no catalog holds (%s, %j)', (language, key) => {
    setLanguage(language);
    // A key made at run time, which the type cannot vouch for.
    const text = t(key as CatalogKey);
    expect(text).toBe(missingText(key));
    expect(text).toContain(`"${key}"`);
    expect(text.length).toBeGreaterThan(0);
  });

  // `tIn` chains its lookups with `??`, which moves on only when a text is undefined. With `||` an
  // empty text would be treated as absent and replaced.
  it('keeps an existing empty text empty', () => {
    expect(tIn('ar', 'notice_agent_logout_success_body')).toBe('');
    expect(tIn('en', 'notice_agent_not_logged_in_body')).toBe('');
  });

  it('falls back to the default language for an unknown language and to English after it', () => {
    expect(tIn('fr', 'back')).toBe('Back');
    // From here the order for `fr` is no catalog, then Arabic, then English. The current language
    // plays no part in it.
    setDefaultLanguage('ar');
    expect(tIn('fr', 'back')).toBe(ar.back);
    // The default catalog lacks it: English still answers.
    expect(tIn('fr', 'transactionconfirmscreen_instruction')).toBe(en.transactionconfirmscreen_instruction);
  });

  it('answers keys from the key catalog when it is named', () => {
    expect(tIn('tx', 'dashboard')).toBe('HOME PAGE'); // not in the key catalog: English
    expect(tIn('tx', 'settings_title')).toBe('settings_title');
    expect(tIn('tx', 'notice_agent_login_failure_type')).toBe('danger');
  });
});

describe('catalog keys as a type', () => {
  it('does not compile a lookup of a key the English catalog lacks, which still gives the placeholder at run time', () => {
    setLanguage('en');
    // @ts-expect-error: "new_custmer_btn" is no key of the English catalog
    expect(t('new_custmer_btn')).toBe(missingText('new_custmer_btn'));
    expect(t('new_customer_btn')).toBe('NEW CUSTOMER');
  });

  it('does not compile an Arabic text under a key English lacks; one Arabic lacks is taken from English', () => {
    // @ts-expect-error: no English text is called "new_custmer_btn"
    const extra = { new_custmer_btn: 'x' } satisfies LocalCatalog;
    // An empty object is accepted because a local catalog may leave out any key.
    const fewer = {} satisfies LocalCatalog;
    // The real check is made by the compiler; this line just puts both values to use.
    expect([extra, fewer]).toHaveLength(2);
    expect(tIn('ar', 'transactionconfirmscreen_instruction')).toBe(en.transactionconfirmscreen_instruction);
  });

  it('tells a key made at run time from one no catalog holds', () => {
    // `isCatalogKey` looks in the English catalog alone. The tries keys run from 0 to 3, so 3 is
    // accepted and 4 is not, and a key held only elsewhere, such as
    // `agentrecentorders_beneficiary`, would also give false.
    expect(isCatalogKey(`notice_login_fail_tries_${3}`)).toBe(true);
    expect(['notice_login_fail_tries_4', 'constructor', '__proto__', ''].filter(isCatalogKey)).toEqual([]);
  });
});
