// Hands a notice to the banner. On the web the banner's module is loaded when
// the first notice is asked for, not with the first screen: until its banner
// has registered the presenter, notices wait here in order, and the root
// container is told that one waits (it then loads the banner). Each notice
// replaces the one before, as on the banner itself.
import type { MessageOptions } from 'react-native-flash-message';

export type NoticePresenter = (options: MessageOptions) => void;

let presenter: NoticePresenter | null = null;
let waiting: MessageOptions[] = [];
const listeners = new Set<() => void>();

/** Shows the notice on the banner, or keeps it until the banner is in. */
export function presentNotice(options: MessageOptions): void {
  if (presenter) {
    presenter(options);
    return;
  }
  waiting.push(options);
  for (const listener of [...listeners]) listener();
}

/** Plugs the banner in (null: out); the notices that waited for it are shown, in order. */
export function setNoticePresenter(next: NoticePresenter | null): void {
  presenter = next;
  if (!next) return;
  const held = waiting;
  waiting = [];
  for (const options of held) next(options);
}

/** Whether a notice waits for the banner. */
export function noticeWaiting(): boolean {
  return waiting.length > 0;
}

/** Calls `listener` whenever a notice starts waiting; returns the unsubscribe function. */
export function subscribeNoticeWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
