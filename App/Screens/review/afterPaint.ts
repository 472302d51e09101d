// Parts of a payout step that can wait for the step's first frame. On the
// device they are drawn with the step (see afterPaint.web.ts for the browser).

/** True once the parts that may come after the first frame can be drawn: at once here. */
export function useAfterFirstPaint(): boolean {
  return true;
}
