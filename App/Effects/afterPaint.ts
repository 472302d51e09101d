// Work of a payout handler that waits until the screen has drawn what the
// store holds now. On the device nothing waits (see afterPaint.web.ts for the
// browser).

/** Resolves once the screen has drawn the store as it is now: at once here. */
export function afterNextPaint(): Promise<void> {
  return Promise.resolve();
}
