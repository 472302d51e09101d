// Work that waits until the screen has drawn what the store holds now, in the
// browser: it runs in a task posted from the next frame's callback, so after
// that frame has been painted and after the tasks that frame's earlier
// callbacks posted. For what the agent does not wait for: a payout step's
// parts that nothing is placed after (a keypad behind the message box), a
// notice sliding in, the receipts' texts. A page that draws no frames (a
// hidden tab) waits 100 ms at most.

let channel: MessageChannel | null = null;
const posted: (() => void)[] = [];

function postTask(task: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => posted.shift()?.();
  }
  posted.push(task);
  channel.port2.postMessage(null);
}

/** Calls `next` in the task after the next frame's paint (or after 100 ms without a frame). Returns a canceller. */
export function whenPainted(next: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(latest);
    cancelAnimationFrame(frame);
    next();
  };
  const latest = setTimeout(run, 100);
  const frame = requestAnimationFrame(() => postTask(run));
  return () => {
    pending = false;
    clearTimeout(latest);
    cancelAnimationFrame(frame);
  };
}

/** Resolves in the task after the next frame's paint (or after 100 ms without a frame). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    whenPainted(resolve);
  });
}
