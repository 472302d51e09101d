// Work of a payout handler that waits until the screen has drawn what the
// store holds now, in the browser: it runs in a task posted from the next
// frame's callback, so after that frame has been painted and after the tasks
// that frame's earlier callbacks posted. For work the agent does not wait for
// (a notice sliding in, the receipts' texts). A page that draws no frames (a
// hidden tab) waits 100 ms at most. (The payout steps' screens have the same
// wait in Screens/review/afterPaint.web.ts.)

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

/** Resolves in the task after the next frame's paint (or after 100 ms without a frame). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let pending = true;
    const run = () => {
      if (!pending) return;
      pending = false;
      clearTimeout(latest);
      resolve();
    };
    const latest = setTimeout(run, 100);
    requestAnimationFrame(() => postTask(run));
  });
}
