// Contrast of text against its background, as WCAG 2 measures it, and the
// text colours the screens choose with it: a surface keeps its colour, and
// the text on it (or a coloured text on white) is the one that reads.

/** AA for body text; large text (18.66 px bold, 24 px regular) needs 3. */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

type Rgb = [number, number, number];

/** "#rgb", "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)" (alpha left out) as 0-255 channels. */
export function parseColour(colour: string): Rgb {
  const text = colour.trim().toLowerCase();
  if (text === 'white') return [255, 255, 255];
  if (text === 'black') return [0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1]!.length === 3 ? hex[1]!.replace(/./g, (c) => c + c) : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not a colour: ${colour}`);
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(colour: string): number {
  const [r, g, b] = parseColour(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` itself when it reads on `background`, else the same hue darkened just enough. */
export function darkenToRead(colour: string, background = '#ffffff', ratio = AA_TEXT): string {
  if (contrastRatio(colour, background) >= ratio) return colour;
  const rgb = parseColour(colour);
  for (let step = 1; step <= 100; step += 1) {
    const darker = toHex(rgb.map((v) => v * (1 - step / 100)) as Rgb);
    if (contrastRatio(darker, background) >= ratio) return darker;
  }
  return '#000000';
}

/** The dark ink used on a surface too light for white text. */
export const DARK_INK = '#14181f';

/** White text on a surface where it reads, else the dark ink. */
export function textOn(background: string, ratio = AA_TEXT): string {
  return contrastRatio('#ffffff', background) >= ratio ? '#ffffff' : DARK_INK;
}
