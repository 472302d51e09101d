/** Tells the page's language to assistive technology; on the device there is no page, so nothing to do. */
export function setDocumentLanguage(_language: string): void {}
