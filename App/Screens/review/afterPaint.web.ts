// Parts of a payout step that can wait for the step's first frame, in the
// browser: drawn in the task after that frame was painted, so that the step's
// own content (and whatever covers it, the message box) is on the screen one
// React commit and one layout sooner. Only parts that nothing else is placed
// after wait here (the last of a scrolled step, or a keypad behind the message
// box, in a box of its own size), so nothing moves when they come.
import { useEffect, useState } from 'react';

import { whenPainted } from '../../Effects/afterPaint';

/** False for the first frame of the component that asks, true from the task after its paint. */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : whenPainted(() => setReady(true))), [ready]);
  return ready;
}
