// The message box with one dismiss button in the web build (the payout's
// confirmation, the notices that ask only to be read): plain elements
// styled by one small stylesheet, drawn as the library drew it here before
// (DialogHost.tsx's MessageBox): the backdrop that closes it when it may be
// closed, the card with its optional title, the message in its scrolling
// box and the OK button, dimmed while pressed. Message boxes with a list of
// choices keep the library's drawing. The box comes up in the same task as
// the screen under it (the PIN step under the payout's confirmation), where
// the library's views, scroll view and touchables cost their hooks,
// responders and style resolution.
import React from 'react';

import { closeDialog } from '../../Platform/dialogs/queue';
import { Colors } from './colours';
import type { PlainMessageBoxProps } from './PlainMessageBox';

export type { PlainMessageBoxProps } from './PlainMessageBox';

// The box comes with the dialog host, in a module of its own that the page
// loads on the first dialog: it takes nothing from the later screens' shared
// CSS module (kit/plainCss.ts), which would then be split out and loaded at
// start. The library's View and Text defaults, as that module has them:
const BOX =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word';

/** The box's stylesheet. */
export function plainMessageBoxCss(): string {
  return `
.kmb-layer,.kmb-backdrop,.kmb-card,.kmb-scroll,.kmb-content,.kmb-buttons,.kmb-button{${BOX}}
.kmb-text{${TEXT}}
.kmb-layer{flex:1 1 0%;align-items:center;justify-content:center}
.kmb-backdrop{position:absolute;left:0;right:0;top:0;bottom:0;cursor:pointer;touch-action:manipulation}
.kmb-card{background-color:${Colors.white};border-radius:10px;padding:20px 20px 8px;max-height:85%;box-shadow:0px 6px 16px rgba(0,0,0,0.25)}
.kmb-title{color:${Colors.ink};font-size:18px;font-weight:700;margin-bottom:8px;padding-right:24px}
.kmb-scroll{flex-direction:column;flex-grow:0;flex-shrink:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);-webkit-overflow-scrolling:touch}
.kmb-content{padding-bottom:4px}
.kmb-message{color:${Colors.dialogMessage};font-size:15px;line-height:21px;margin-bottom:8px}
.kmb-buttons{flex-direction:row;justify-content:flex-end;margin-top:10px}
.kmb-button{align-items:center;margin-left:4px;min-width:64px;padding:10px 14px;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;transition-property:opacity;transition-duration:0.25s}
.kmb-button:active{opacity:0.2;transition-duration:0s}
.kmb-button-text{color:${Colors.cash};font-size:15px;font-weight:700;letter-spacing:0.6px}
`;
}

if (typeof document !== 'undefined' && !document.querySelector('style[data-message-box]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-message-box', '');
  sheet.textContent = plainMessageBoxCss();
  document.head.appendChild(sheet);
}

export function PlainMessageBox({ id, spec, width, labels }: PlainMessageBoxProps) {
  const dismiss = spec.cancelable !== false ? () => closeDialog(id, null) : undefined;
  return (
    <div className="kmb-layer">
      <div
        data-testid="dialog-backdrop"
        aria-label={labels.close}
        tabIndex={0}
        className="kmb-backdrop"
        onClick={dismiss}
        onKeyDown={(event) => {
          if (event.key === 'Enter') dismiss?.();
        }}
      />
      <div className="kmb-card" style={{ width }}>
        {spec.title ? (
          <h1 data-testid="dialog-title" dir="auto" role="heading" className="kmb-text kmb-title">
            {spec.title}
          </h1>
        ) : null}
        <div className="kmb-scroll">
          <div className="kmb-content">
            <div data-testid="dialog-message" dir="auto" className="kmb-text kmb-message">
              {spec.message}
            </div>
          </div>
        </div>
        <div className="kmb-buttons">
          <button type="button" role="button" data-testid="dialog-option-0" className="kmb-button" onClick={() => closeDialog(id, 0)}>
            <div dir="auto" className="kmb-text kmb-button-text">
              {labels.ok}
            </div>
          </button>
        </div>
      </div>
    </div>
  );
}

export default PlainMessageBox;
