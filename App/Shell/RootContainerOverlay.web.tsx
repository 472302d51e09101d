// The loading overlay in the web build: plain elements laid out as the
// library drew the phone's overlay (RootContainerOverlay.tsx) here before:
// the dimmed layer over the scenes that takes every press, the 36 px spinner
// (a progress bar named by the overlay's text) turning once in 0.75 s, and
// the text under it. The overlay goes up over every payout request while the
// agent waits; the library's views, text and activity indicator cost their
// hooks and style resolution in that task, with the answer due any moment.
import React from 'react';

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const LAYER: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  backgroundColor: 'rgba(0, 0, 0, 0.75)',
  pointerEvents: 'auto',
  zIndex: 0,
};
const BAR: React.CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
const SPINNER: React.CSSProperties = { width: 36, height: 36, flexShrink: 0 };
const TEXT: React.CSSProperties = {
  color: '#FFF',
  font: `14px ${FONT}`,
  textAlign: 'center',
  marginTop: 12,
  paddingLeft: 24,
  paddingRight: 24,
  boxSizing: 'border-box',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/** Turns the spinner while it is on the page (the browser's animation, off the main thread). */
function turn(element: HTMLDivElement | null): void {
  element?.animate?.(TURN, { duration: 750, iterations: Infinity, easing: 'linear' });
}

export function LoadingOverlay({ text }: { text: string }) {
  return (
    <div data-testid="loading-overlay" style={LAYER}>
      <div role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={1} style={BAR}>
        <div ref={turn} style={SPINNER}>
          <svg height="100%" width="100%" viewBox="0 0 32 32">
            <circle cx="16" cy="16" r="14" fill="none" strokeWidth="4" stroke="#FFF" opacity={0.2} />
            <circle cx="16" cy="16" r="14" fill="none" strokeWidth="4" stroke="#FFF" strokeDasharray={80} strokeDashoffset={60} />
          </svg>
        </div>
      </div>
      <div dir="auto" style={TEXT}>
        {text}
      </div>
    </div>
  );
}
