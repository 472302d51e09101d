// Parts of a payout step that can wait for the step's first frame, in the
// browser: drawn in a task posted from the next frame's callback, so after
// that frame has been painted and after the tasks that frame's earlier
// callbacks posted. The step's own content (and whatever covers it, the
// message box) is then on the screen one React commit and one layout sooner.
// Only parts that nothing else is placed after wait here (a keypad behind the
// message box, in a box of its own size), so nothing moves when they come. A
// page that draws no frames (a hidden tab) waits 100 ms at most.
//
// The payout handlers have the same wait (Effects/afterPaint.web.ts): screens
// and handlers may not import each other's modules.
import { useEffect, useState } from 'react';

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

/** False for the first frame of the component that asks, true from the task after its paint. */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : whenPainted(() => setReady(true))), [ready]);
  return ready;
}
