// Browsers have no hardware back key to swallow; the browser's own back
// button leaves the page address alone, since scenes never change it.
export function swallowBackButton(): () => void {
  return () => {};
}
