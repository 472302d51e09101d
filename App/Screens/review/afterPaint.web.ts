// Parts of a payout step that can wait for the step's first frame, in the
// browser: drawn in a task posted from the next frame's callback, so after
// that frame has been painted and after the tasks that frame's earlier
// callbacks posted. The step's own content (and whatever covers it, the
// message box) is then on the screen one React commit and one layout sooner.
// Only parts that nothing else is placed after wait here (a keypad behind the
// message box, in a box of its own size), so nothing moves when they come. A
// page that draws no frames (a hidden tab) waits 100 ms at most.
import { useEffect, useState } from 'react';

import { whenPainted } from '../../Platform/afterPaint';

/** False for the first frame of the component that asks, true from the task after its paint. */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : whenPainted(() => setReady(true))), [ready]);
  return ready;
}
