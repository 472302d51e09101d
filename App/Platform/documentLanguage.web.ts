/**
 * The page's language follows the display language, so that a screen reader
 * reads Arabic texts with an Arabic voice. Only `lang`: the layout is mirrored
 * screen by screen, never by a document-wide direction.
 */
export function setDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language === 'ar' ? 'ar' : 'en';
}
