// Form bodies (application/x-www-form-urlencoded).

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export type FormValue = string | number | boolean | null | undefined;

/** The text with any unpaired surrogate replaced by U+FFFD, so that it can be encoded. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

const encodePart = (text: string) => encodeURIComponent(wellFormed(text));

/**
 * name=value pairs joined by "&", each side percent-encoded as UTF-8, so that
 * "&", "=", "+", "%" and any non-ASCII letter travel intact. A missing value is
 * sent as an empty field.
 */
export function formEncode(fields: readonly (readonly [string, FormValue])[]): string {
  return fields.map(([name, value]) => `${encodePart(name)}=${encodePart(value == null ? '' : String(value))}`).join('&');
}
