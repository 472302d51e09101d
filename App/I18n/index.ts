// Catalog lookup: a text by key in the current language, or in a named one.
// A key the requested catalog lacks is taken from the default catalog ("en");
// a key no catalog holds gives a placeholder naming it, never an empty text.
import { ar } from './catalog/ar';
import { en } from './catalog/en';
import { tx } from './catalog/tx';
import type { Catalog, CatalogKey } from './catalog/types';

export type { Catalog, CatalogKey, KeyStem, NoticeStem } from './catalog/types';

export const catalogs: Readonly<Record<string, Catalog>> = Object.freeze({ en, ar, tx });

const FALLBACK_LANGUAGE = 'en';

// The system slice starts in Arabic and the start-up handler confirms it.
let currentLanguage = 'ar';
let defaultLanguage = FALLBACK_LANGUAGE;

function textIn(language: string, key: string): string | undefined {
  const catalog = Object.prototype.hasOwnProperty.call(catalogs, language) ? catalogs[language] : undefined;
  if (!catalog || !Object.prototype.hasOwnProperty.call(catalog, key)) return undefined;
  return catalog[key];
}

/** The placeholder shown for a key that no catalog holds. */
export function missingText(key: string): string {
  return `[missing "${key}" translation]`;
}

/** Text of `key` in `language`, then in the default language, then in English. */
export function tIn(language: string, key: CatalogKey): string {
  const found = textIn(language, key) ?? textIn(defaultLanguage, key) ?? textIn(FALLBACK_LANGUAGE, key);
  return found ?? missingText(key);
}

/** Text of `key` in the current language. */
export function t(key: CatalogKey): string {
  return tIn(currentLanguage, key);
}

export function setLanguage(language: string): void {
  currentLanguage = language;
}

export function setDefaultLanguage(language: string): void {
  defaultLanguage = language;
}

export function getLanguage(): string {
  return currentLanguage;
}

export function getDefaultLanguage(): string {
  return defaultLanguage;
}

/** True when `key`, made at run time, is a key of the catalogs. */
export function isCatalogKey(key: string): key is CatalogKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}

/** True when the catalog of `language` itself holds `key` (no fallback). */
export function hasText(language: string, key: string): boolean {
  return textIn(language, key) !== undefined;
}
