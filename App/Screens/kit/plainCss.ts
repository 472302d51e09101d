// What the web build's plain-element parts share: react-native-web's own
// defaults for a View, a Text and an Image's box written out as CSS, so that
// a part drawn as plain elements lays out exactly as the library drew it,
// and the one-time adding of a part's stylesheet to the page.
import { pictureAddress } from './Picture.web';

/** The library's "System" font. */
export const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export const px = (n: number) => `${n}px`;

/** The library's defaults for a View. */
export const VIEW_CSS =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0';

/** The library's defaults for an Image's box; its picture is the box's background. */
export const PICTURE_CSS =
  'box-sizing:border-box;display:flex;position:relative;flex-basis:auto;flex-shrink:0;min-height:0;min-width:0;' +
  'overflow:hidden;z-index:0;background-position:center;background-repeat:no-repeat';

/**
 * The library's defaults for a Text: as a text nested in no other one, with
 * its colour and start alignment when it is given `colour`.
 */
export function textCss(colour?: string): string {
  return (
    `background-color:transparent;border:0 solid black;box-sizing:border-box;${colour ? `color:${colour};` : ''}display:inline;` +
    `font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;${colour ? 'text-align:start;' : ''}` +
    'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word'
  );
}

/** A picture's address as a CSS `url()`, quoted; "none" for a picture without one. */
export function cssUrl(source: Parameters<typeof pictureAddress>[0]): string {
  const address = pictureAddress(source);
  return address ? `url("${address.replace(/["\\\n]/g, (c) => `\\${c}`)}")` : 'none';
}

/** Adds a part's stylesheet to the page once, marked by the attribute `data-NAME`. */
export function addStylesheet(name: string, css: () => string): void {
  if (typeof document === 'undefined' || document.querySelector(`style[data-${name}]`)) return;
  const sheet = document.createElement('style');
  sheet.setAttribute(`data-${name}`, '');
  sheet.textContent = css();
  document.head.appendChild(sheet);
}
