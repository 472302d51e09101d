// The completion step of the payment review in the web build: plain
// elements styled by one small stylesheet, drawn as the library drew the
// phone's step here before (CompletionStep.tsx): the tick, the title, the
// date, the recipient on one line, the two result rows (label and value
// mirrored in Arabic, the value's size fitted to the row), and the print
// and save buttons with their pictures, names and the lighter look while
// pressed, all in a column that scrolls when texts are set larger. The step
// is drawn in the task that takes the PIN step down once the service has
// confirmed the payout; the library's scroll view, texts, views, pictures
// and touchables cost their hooks, responders and style resolution there.
import React from 'react';

import { Images, linesFor, normalize } from '../kit';
import { Colors } from '../kit/colours';
import { LABEL_SIZE, valueSize, type CompletionStepProps } from './completionParts';
import { GUTTER, ReviewColours, W, fitFont } from './theme';
import { addStylesheet, cssUrl, PICTURE_CSS, px, textCss, VIEW_CSS } from '../kit/plainCss';

export type { CompletionStepProps } from './completionParts';

const PILL_HEIGHT = Math.max(48, 0.125 * W);
// The phone's shadow under a wide button: black at 0.12 (0x1f of 0xff).
const SHADOW = `${Colors.black}1f`;

/** A picture drawn whole inside its box. */
const PICTURE = `${PICTURE_CSS};background-size:contain`;
const TEXT = textCss('black');

/** The step's stylesheet: class `krc-rtl` on a row or button mirrors it. */
export function completionCss(): string {
  return `
.krc-scroll,.krc-content,.krc-rows,.krc-rule,.krc-row,.krc-button,.krc-inner{${VIEW_CSS}}
.krc-tick,.krc-icon{${PICTURE}}
.krc-text{${TEXT}}
.krc-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.krc-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.krc-scroll{flex:1 1 0%;flex-direction:column;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);background-color:${Colors.white}}
.krc-content{align-items:center;padding:14px ${px(GUTTER)} 18px}
.krc-tick{width:${px(0.2 * W)};height:${px(0.2 * W)};margin-bottom:8px;background-image:${cssUrl(Images.confirmTick)}}
.krc-title{font-weight:bold;font-size:${px(normalize(17))};color:${ReviewColours.ink};letter-spacing:0.6px;text-align:center}
.krc-date{font-weight:bold;color:${ReviewColours.muted};font-size:${px(normalize(12))};margin-top:4px}
.krc-recipient{font-weight:bold;color:${ReviewColours.ink};margin-top:8px;margin-bottom:10px;text-align:center}
.krc-rows{align-self:stretch;background-color:${ReviewColours.panel};border-radius:8px;padding-left:12px;padding-right:12px;margin-bottom:14px}
.krc-rule{height:1px;background-color:${ReviewColours.rule}}
.krc-row{flex-direction:row;flex-wrap:wrap;align-items:center;padding-top:9px;padding-bottom:9px}
.krc-row.krc-rtl{flex-direction:row-reverse}
.krc-label{font-weight:bold;font-size:${px(LABEL_SIZE)};flex-shrink:1;margin-left:4px;margin-right:4px}
.krc-rtl .krc-label{text-align:right}
.krc-value{flex-grow:1;flex-shrink:1;flex-basis:auto;font-weight:bold;margin-left:4px;margin-right:4px;text-align:right}
.krc-rtl .krc-value{text-align:left}
.krc-button{align-self:stretch;min-height:${px(PILL_HEIGHT)};padding-top:4px;padding-bottom:4px;border-radius:${px(PILL_HEIGHT / 2)};margin-bottom:10px;justify-content:center;box-shadow:${SHADOW} 0px 2px 3px;background-color:${ReviewColours.button};cursor:pointer;touch-action:manipulation;user-select:none;transition:opacity 0.25s}
.krc-button:active{opacity:0.75;transition-duration:0s}
.krc-inner{flex-direction:row;align-items:center;justify-content:center}
.krc-rtl .krc-inner{flex-direction:row-reverse}
.krc-icon{width:22px;height:22px;margin-left:10px;margin-right:10px}
.krc-print .krc-icon{background-image:${cssUrl(Images.printIcon)}}
.krc-save .krc-icon{background-image:${cssUrl(Images.save)}}
.krc-caption{color:${Colors.white};font-weight:bold;font-size:${px(normalize(14))};letter-spacing:0.8px}
`;
}

addStylesheet('completion-step', completionCss);

/** A one-line text (more when texts are set larger), cut with an ellipsis. */
function oneLine(lines: number, classes: string): { className: string; clamp: React.CSSProperties | null } {
  return lines === 1
    ? { className: `krc-text krc-one ${classes}`, clamp: null }
    : { className: `krc-text krc-lines ${classes}`, clamp: { WebkitLineClamp: lines } };
}

export function CompletionStep(props: CompletionStepProps) {
  const { title, date, recipient, transferred, newBalance, printLabel, saveLabel, onPrint, onSave, rtl } = props;
  const size = valueSize([transferred, newBalance]);
  const lines = linesFor(1);
  const name = oneLine(lines, 'krc-recipient');
  return (
    <div data-testid="completion-step" className="krc-scroll">
      <div className="krc-content">
        <div data-testid="completion-tick" className="krc-tick" />
        <div data-testid="completion-title" dir="auto" className="krc-text krc-title">
          {title}
        </div>
        <div data-testid="completion-date" dir="auto" className="krc-text krc-date">
          {date}
        </div>
        <div
          data-testid="completion-recipient"
          dir="auto"
          className={name.className}
          style={{ fontSize: fitFont(recipient, W - 2 * GUTTER, normalize(17)), ...name.clamp }}
        >
          {recipient}
        </div>
        <div className="krc-rows">
          <ResultRow testID="completion-transferred" colour={ReviewColours.transferred} rtl={rtl} size={size} lines={lines} {...transferred} />
          <div className="krc-rule" />
          <ResultRow testID="completion-new-balance" colour={ReviewColours.remaining} rtl={rtl} size={size} lines={lines} {...newBalance} />
        </div>
        <PillButton testID="print-receipt" kind="krc-print" label={printLabel} onPress={onPrint} rtl={rtl} lines={lines} />
        <PillButton testID="save-receipt" kind="krc-save" label={saveLabel} onPress={onSave} rtl={rtl} lines={lines} />
      </div>
    </div>
  );
}

function ResultRow({
  label,
  value,
  colour,
  rtl,
  size,
  lines,
  testID,
}: {
  label: string;
  value: string;
  colour: string;
  rtl: boolean;
  size: number;
  lines: number;
  testID: string;
}) {
  const labelText = oneLine(lines, 'krc-label');
  const valueText = oneLine(lines, 'krc-value');
  return (
    <div data-testid={testID} className={rtl ? 'krc-row krc-rtl' : 'krc-row'}>
      <div dir="auto" className={labelText.className} style={{ color: colour, ...labelText.clamp }}>
        {label}
      </div>
      <div data-testid={`${testID}-value`} dir="auto" className={valueText.className} style={{ color: colour, fontSize: size, ...valueText.clamp }}>
        {value}
      </div>
    </div>
  );
}

/** A pill as wide as the column, its picture before its caption (after it in Arabic). */
function PillButton({
  testID,
  kind,
  label,
  onPress,
  rtl,
  lines,
}: {
  testID: string;
  kind: string;
  label: string;
  onPress: () => void;
  rtl: boolean;
  lines: number;
}) {
  const caption = oneLine(lines, 'krc-caption');
  return (
    <button
      type="button"
      role="button"
      data-testid={testID}
      aria-label={label}
      className={rtl ? `krc-button krc-rtl ${kind}` : `krc-button ${kind}`}
      onClick={onPress}
    >
      <div className="krc-inner">
        <div className="krc-icon" />
        <div dir="auto" className={caption.className} style={caption.clamp ?? undefined}>
          {label}
        </div>
      </div>
    </button>
  );
}

export default CompletionStep;
