// Work that waits until the screen has drawn what the store holds now. On the
// device nothing waits (see afterPaint.web.ts for the browser).

/** Calls `next` once the screen has drawn the store as it is now: here at once. Returns a canceller. */
export function whenPainted(next: () => void): () => void {
  next();
  return () => undefined;
}

/** Resolves once the screen has drawn the store as it is now: at once here. */
export function afterNextPaint(): Promise<void> {
  return Promise.resolve();
}
