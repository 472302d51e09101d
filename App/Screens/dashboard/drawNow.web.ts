// A state change of the dashboard drawn in the task that made it. The history
// comes in a message from its worker: left to React's scheduler, its rows
// would be drawn in a task of their own after the browser's next turns
// (another frame, timers, the notice's animation), while in the message's
// own task they are ready for the next frame.
import { flushSync } from 'react-dom';

export function drawNow(change: () => void): void {
  flushSync(change);
}
