// Work that waits until the screen has drawn what the store holds now. On the
// device nothing waits: it runs with the drawing (see afterPaint.web.ts for
// the browser).

/** Calls `next` at once here. Returns a canceller (nothing is left to cancel). */
export function whenPainted(next: () => void): () => void {
  next();
  return () => undefined;
}

/** Resolves once the screen has drawn the store as it is now: at once here. */
export function afterNextPaint(): Promise<void> {
  return Promise.resolve();
}
