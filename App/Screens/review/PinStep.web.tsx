// The PIN or HIN step of the payment review in the web build: plain
// elements styled by one small stylesheet, drawn as the library drew the
// phone's step here before (PinStep.tsx): the heading on at most two lines,
// the six position marks as one progress element whose label and live
// announcement give only the count of digits entered, the three summary rows
// (label and value mirrored in Arabic, the values' size fitted to the rows)
// and the keypad, which comes in the task after the step's first frame (it
// lies under the message box the agent dismisses first). The step replaces
// the amount step under the message box, and its marks are drawn again with
// every digit; the library's views, texts and pictures cost their hooks and
// style resolution each time.
import React from 'react';

import { Colors, Images, linesFor, normalize } from '../kit';
import { KEY_HEIGHT, PIN_LENGTH, PinKeypad, pinCountLabel, usePinEntry } from '../kit/PinKeypad';
import { useAfterFirstPaint } from './afterPaint';
import { HEADING_WIDTH, LABEL_SIZE, MARK_SIZE, ROW_COLOURS, valueSize, type PinStepProps } from './pinStepParts';
import { ReviewColours, W, fitFont } from './theme';
import { addStylesheet, cssUrl, PICTURE_CSS, px, textCss, VIEW_CSS } from '../kit/plainCss';

export type { PinStepProps } from './pinStepParts';

/** A picture drawn whole inside its box. */
const PICTURE = `${PICTURE_CSS};background-size:contain`;
const TEXT = textCss('black');

/** The step's stylesheet: class `kps-rtl` on a row mirrors it. */
export function pinStepCss(): string {
  return `
.kps-step,.kps-upper,.kps-marks,.kps-rows,.kps-row,.kps-space{${VIEW_CSS}}
.kps-mark{${PICTURE};width:${px(MARK_SIZE)};height:${px(MARK_SIZE)};background-image:${cssUrl(Images.pinEmpty)}}
.kps-mark.kps-entered{background-image:${cssUrl(Images.pinEnter)}}
.kps-text{${TEXT}}
.kps-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.kps-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.kps-step{flex:1 1 0%;background-color:${Colors.strip}}
.kps-upper{flex:1 1 0%;justify-content:space-evenly;padding:6px ${px(0.04 * W)}}
.kps-heading{text-align:center;font-weight:bold;color:${ReviewColours.ink}}
.kps-marks{flex-direction:row;justify-content:space-between;width:${px(0.7 * W)};align-self:center}
.kps-announcement{position:absolute;width:1px;height:1px;overflow:hidden;opacity:0;left:0;top:0;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;max-width:100%}
.kps-rows{background-color:${Colors.white};border-radius:8px;border:1px solid ${ReviewColours.rule};padding-left:10px;padding-right:10px}
.kps-row{flex-direction:row;flex-wrap:wrap;align-items:center;padding-top:7px;padding-bottom:7px}
.kps-row.kps-rtl{flex-direction:row-reverse}
.kps-row+.kps-row{border-top:1px solid ${ReviewColours.rule}}
.kps-label{font-weight:bold;font-size:${px(LABEL_SIZE)};flex-shrink:1;letter-spacing:0.3px}
.kps-value{flex-grow:1;flex-shrink:1;flex-basis:auto;font-weight:bold;margin-left:8px;margin-right:8px;text-align:right}
.kps-rtl .kps-value{text-align:left}
.kps-space{width:${px(W)};height:${px(4 * KEY_HEIGHT)}}
`;
}

addStylesheet('pin-step', pinStepCss);

/** Classes (and the line clamp) of a text on `lines` lines, cut with an ellipsis. */
function clamped(lines: number, classes: string): { className: string; clamp: React.CSSProperties | null } {
  return lines === 1
    ? { className: `kps-text kps-one ${classes}`, clamp: null }
    : { className: `kps-text kps-lines ${classes}`, clamp: { WebkitLineClamp: lines } };
}

export function PinStep({ heading, rows, onSubmit, rtl = false }: PinStepProps) {
  const { count, press } = usePinEntry(onSubmit);
  // The step opens under the payout's message box, which the agent dismisses
  // before any key can be pressed: in the browser the keypad comes a frame later.
  const keypad = useAfterFirstPaint();
  const size = valueSize(rows);
  const lines = linesFor(1);
  const label = pinCountLabel(count);
  const head = clamped(2, 'kps-heading');
  return (
    <div data-testid="pin-step" className="kps-step">
      <div className="kps-upper">
        <div
          data-testid="pin-heading"
          dir="auto"
          className={head.className}
          style={{ fontSize: fitFont(heading, HEADING_WIDTH, normalize(16)), ...head.clamp }}
        >
          {heading}
        </div>
        <div data-testid="pin-progress" role="progressbar" aria-label={label} aria-live="polite" className="kps-marks">
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <div key={i} data-testid={`pin-mark-${i}`} className={i < count ? 'kps-mark kps-entered' : 'kps-mark'} />
          ))}
          <div data-testid="pin-progress-announcement" dir="auto" className="kps-text kps-announcement">
            {label}
          </div>
        </div>
        <div className="kps-rows">
          {rows.map((row, i) => {
            const rowLabel = clamped(lines, 'kps-label');
            const rowValue = clamped(lines, 'kps-value');
            return (
              <div key={row.key} data-testid={`summary-${row.key}`} className={rtl ? 'kps-row kps-rtl' : 'kps-row'}>
                <div dir="auto" className={rowLabel.className} style={{ color: ROW_COLOURS[i], ...rowLabel.clamp }}>
                  {row.label}
                </div>
                <div
                  data-testid={`summary-${row.key}-value`}
                  dir="auto"
                  className={rowValue.className}
                  style={{ color: ROW_COLOURS[i], fontSize: size, ...rowValue.clamp }}
                >
                  {row.value}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {keypad ? <PinKeypad onKey={press} faces="stacked" /> : <div data-testid="pin-keypad-space" className="kps-space" />}
    </div>
  );
}

export default PinStep;
