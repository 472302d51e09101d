// The browser's text size setting, as a factor of the normal size: its
// default font size (the root element's, 16 px unless the user changed it)
// over 16. The browser scales only texts sized in its own units, and the
// screens size theirs in layout units, so on the web the screens scale
// their font sizes themselves. Read once, when the app loads, like the
// screen measures.

const NORMAL_PX = 16;

function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  // At most three times the normal size; never smaller than normal.
  return Math.min(3, Math.max(1, px / NORMAL_PX));
}

const SCALE = readScale();

export function ownTextScale(): number {
  return SCALE;
}

export function deviceTextScale(): number {
  return SCALE;
}
