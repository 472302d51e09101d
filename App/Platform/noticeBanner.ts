// Hands a notice to the banner. On the phone the banner is part of the root
// container from the start, so a notice goes to it at once.
import { showMessage, type MessageOptions } from 'react-native-flash-message';

export type NoticePresenter = (options: MessageOptions) => void;

/** Shows the notice on the banner. */
export function presentNotice(options: MessageOptions): void {
  showMessage(options);
}

/** The banner is always there on the phone: nothing to plug in. */
export function setNoticePresenter(_presenter: NoticePresenter | null): void {}

/** Whether a notice waits for the banner (never, on the phone). */
export function noticeWaiting(): boolean {
  return false;
}

export function subscribeNoticeWaiting(_listener: () => void): () => void {
  return () => {};
}
