// The notice banner: one notice at a time at the top of the screen, with the
// colours of its type. The banner instance itself is registered by the root
// container; this only hands it a notice (through `noticeBanner`: at once on
// the phone; on the web, once the banner, loaded on the first notice, is in).
import type { MessageOptions } from 'react-native-flash-message';
import { contrastRatio } from './contrast';
import { presentNotice } from './noticeBanner';

export interface Notice {
  title: string;
  message?: string;
  /** "info", "success", "warning", "danger" or "error"; anything else (or none) shows the extra colours. */
  type?: string;
  /** Milliseconds until the notice hides by itself. */
  duration?: number;
}

export interface NoticeColours {
  name: 'info' | 'success' | 'warning' | 'error' | 'extra';
  background: string;
  stroke: string;
}

export const NOTICE_DURATION_MS = 4000;

export const NOTICE_COLOURS: Readonly<Record<NoticeColours['name'], NoticeColours>> = Object.freeze({
  info: { name: 'info', background: '#2C3D49', stroke: '#006acd' },
  success: { name: 'success', background: '#54752C', stroke: '#b40000' },
  warning: { name: 'warning', background: '#C56E37', stroke: '#f29400' },
  error: { name: 'error', background: '#872525', stroke: '#FF0000' },
  extra: { name: 'extra', background: 'black', stroke: 'gray' },
});

/** White, or the dark ink where white would read below 4.5:1 (the warning orange). */
export function noticeTextColour(background: string): string {
  return contrastRatio('#ffffff', background) >= 4.5 ? '#FFFFFF' : '#14181f';
}

/** The colour set for a notice type. */
export function noticeColours(type: string | null | undefined): NoticeColours {
  switch (type) {
    case 'info':
      return NOTICE_COLOURS.info;
    case 'success':
      return NOTICE_COLOURS.success;
    case 'warning':
      return NOTICE_COLOURS.warning;
    case 'danger':
    case 'error':
      return NOTICE_COLOURS.error;
    default:
      return NOTICE_COLOURS.extra;
  }
}

const BANNER_TYPES: Readonly<Record<NoticeColours['name'], NonNullable<MessageOptions['type']>>> = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'danger',
  extra: 'none',
};

/** Shows a notice on the banner and returns at once. */
export function showNotice({ title, message, type, duration = NOTICE_DURATION_MS }: Notice): void {
  const colours = noticeColours(type);
  presentNotice({
    message: title == null ? '' : String(title),
    description: message == null ? '' : String(message),
    type: BANNER_TYPES[colours.name],
    backgroundColor: colours.background,
    // White reads on every banner colour but the warning orange (3.7:1), which keeps its colour under dark text.
    color: noticeTextColour(colours.background),
    duration,
    autoHide: true,
    hideOnPress: true,
    position: 'top',
    style: { borderWidth: 0, borderColor: colours.stroke },
    titleProps: { numberOfLines: 1 },
    textProps: { numberOfLines: 2 },
  });
}
