// The amount step of the payment review in the web build: its frame, texts
// and rows as plain elements styled by one small stylesheet, drawn as the
// library drew the phone's step here before (AmountStep.tsx); the fields,
// pickers and the payment-mode switch are the web build's plain twins of
// the phone's controls (amountControls.web.tsx, Segmented.web.tsx). The
// step is drawn with the payment review, the scene the agent waits for
// after the recipient's PIN, and taken down under the message box when the
// amounts are confirmed; the library's scroll view, views, texts and fields
// cost their hooks, responders and style resolution both times.
import React from 'react';

import { tIn, type CatalogKey } from '../../I18n';
import { Colors } from '../kit/colours';
import { linesFor, normalize } from '../kit';
import { balanceSize, useAmountFields, type AmountStepProps } from './amountFields';
import { AmountField, CurrencyPicker, NotesField, type CurrencyPickerProps } from './amountControls';
import { NOTES_MAX_LENGTH, type PaymentMode } from './reviewLogic';
import { Segmented } from './Segmented';
import { FIELD_HEIGHT, GUTTER, ReviewColours, W, fitFont } from './theme';
import { addStylesheet, px, textCss, VIEW_CSS } from '../kit/plainCss';

export type { AmountStepProps } from './amountFields';

/**
 * Draws the amounts form of a payment from ready-made parts. useAmountFields takes the view, mode,
 * language and onChange and gives back the props of each control, the balance text, the notes
 * count and the flags cash, full and partial; the markup only picks sections by those flags and
 * spreads the props. Styling is split in two: fixed rules sit in one stylesheet registered when
 * the module loads, while what depends on the current texts and text scale, the fitted font sizes
 * and the line clamp, is set inline on each draw.
 */
const TEXT = textCss('black');

/** The step's stylesheet: class `kra-rtl` on a row mirrors it. */
export function amountStepCss(): string {
  // Order matters here: the shared view and text rules come first, and the single-class rules
  // after them have the same weight, so the later one wins. Moving `.kra-text` below `.kra-one`
  // could undo its nowrap, whatever the order of names in className. The two-class rules, such as
  // `.kra-balance.kra-rtl`, win by weight instead. Among the rows only `.kra-balance` has a
  // mirrored form; adding `kra-rtl` to a `.kra-row` changes nothing without a new rule.
  return `
.kra-scroll,.kra-content,.kra-balance,.kra-divider,.kra-row,.kra-gap,.kra-picker-box{${VIEW_CSS}}
.kra-text{${TEXT}}
.kra-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.kra-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.kra-scroll{flex:1 1 0%;flex-direction:column;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);background-color:${Colors.white}}
.kra-content{padding:14px ${px(GUTTER)} 24px}
.kra-recipient{text-align:center;font-weight:bold;color:${ReviewColours.ink};margin-bottom:12px}
.kra-balance{flex-direction:row;flex-wrap:wrap;align-items:center;background-color:${ReviewColours.panel};border-radius:6px;padding:10px 12px}
.kra-balance.kra-rtl{flex-direction:row-reverse}
.kra-balance-label{flex-shrink:1;font-weight:bold;font-size:${px(normalize(13))};color:${ReviewColours.label};letter-spacing:0.4px}
.kra-balance-value{flex-grow:1;flex-shrink:1;flex-basis:auto;margin-left:8px;margin-right:8px;font-weight:bold;color:${ReviewColours.ink};text-align:right}
.kra-rate{text-align:center;font-weight:bold;font-size:${px(normalize(13))};color:${ReviewColours.muted};margin-top:10px;margin-bottom:10px}
.kra-divider{height:1px;background-color:${ReviewColours.rule};margin-top:14px;margin-bottom:14px}
.kra-heading{font-weight:bold;color:${ReviewColours.ink};font-size:${px(normalize(14))};letter-spacing:0.4px;margin-bottom:8px}
.kra-row{flex-direction:row;align-items:center;margin-bottom:12px}
.kra-column-heading{color:${ReviewColours.muted};font-size:${px(normalize(12))};margin-bottom:4px;min-width:0}
.kra-picker-column{flex:4 1 0%;min-width:0}
.kra-field-column{flex:6 1 0%;min-width:0}
.kra-gap{width:10px}
.kra-picker-box{height:${px(FIELD_HEIGHT)};border:1px solid ${ReviewColours.fieldBorder};border-radius:6px;justify-content:center;overflow:hidden;background-color:${ReviewColours.field}}
.kra-picker-box.kra-disabled{background-color:${ReviewColours.fieldDisabled}}
.kra-left{text-align:left}
.kra-right{text-align:right}
.kra-notes-count{margin-top:4px;font-size:${px(normalize(12))};color:${ReviewColours.muted}}
.kra-notes-count.kra-over{color:${ReviewColours.danger};font-weight:bold}
`;
}

// Runs once per module load, outside the component, so a redraw never registers the sheet again.
// Anything that must change between draws has to go into an inline style, not into this text.
addStylesheet('amount-step', amountStepCss);

/** Classes (and the line clamp) of a text on `lines` lines, cut with an ellipsis. */
function clamped(lines: number, classes: string): { className: string; clamp: React.CSSProperties | null } {
  // One line is cut by nowrap and needs no inline style, so clamp is null; spreading null into a
  // style object adds nothing. For more lines the class supplies the vertical -webkit-box that
  // line clamping depends on, and the count goes inline because it varies: 3 gives `kra-text
  // kra-lines …` with WebkitLineClamp 3, which React writes without a px unit.
  return lines === 1
    ? { className: `kra-text kra-one ${classes}`, clamp: null }
    : { className: `kra-text kra-lines ${classes}`, clamp: { WebkitLineClamp: lines } };
}

/**
 * The parent owns the amounts: view comes in and onChange goes to the hook, so a new value shows
 * up here when the parent passes a new view. The colour is used only by the payment-mode switch.
 */
export function AmountStep({ view, onChange, mode, language, recipient, colour }: AmountStepProps) {
  const say = (key: CatalogKey) => tIn(language, key);
  const rtl = language === 'ar';
  // Texts carry dir="auto", which takes the direction from their own characters, so the side is
  // named outright to follow the chosen language instead. The notes count under the field
  // deliberately takes the opposite side: left in Arabic, right otherwise.
  const align = rtl ? 'kra-right' : 'kra-left';
  // Called on every draw, before any section is chosen, as React needs hooks to run in the same
  // order each time. The sections below must stay plain conditions on its result.
  const { controls, cash, full, partial, balance, notesCount, notesOver } = useAmountFields(view, onChange, mode, language);
  // Asked again on each draw and shared by the three clamped texts, so the recipient, balance
  // label and balance value switch together between one line and several.
  const lines = linesFor(1);
  const name = clamped(lines, 'kra-recipient');
  const balanceLabel = clamped(lines, 'kra-balance-label');
  const balanceValue = clamped(lines, 'kra-balance-value');

  // Uses the same 4 to 6 column shares and 10px gap as the currency box below it, so each heading
  // stands over its control. In a row 360px wide the gap leaves 350px: 140 for the currency and
  // 210 for the amount. The row is not mirrored in Arabic; only the text side changes.
  const columnHeadings = (testID: string) => (
    <div data-testid={testID} className="kra-row">
      <div dir="auto" className={`kra-text kra-column-heading kra-picker-column ${align}`}>
        {say('currency')}
      </div>
      <div className="kra-gap" />
      <div dir="auto" className={`kra-text kra-column-heading kra-field-column ${align}`}>
        {say('amount')}
      </div>
    </div>
  );
  // A plain function called in place, not a component, so React sees the div itself and keeps no
  // separate component state for it.
  const heading = (key: CatalogKey, testID: string) => (
    <div data-testid={testID} dir="auto" className={`kra-text kra-heading ${align}`}>
      {say(key)}
    </div>
  );

  // The flags combine rather than exclude each other by themselves. With cash and full true and
  // partial false, the rate line, mode switch, amount heading and paid row are drawn, but no goods
  // row or notes. With cash false, the goods row and notes always appear, and full or partial add
  // their rows around the goods row. The recipient's font is fitted to W less both side paddings,
  // so GUTTER here must match the padding of `.kra-content`.
  return (
    <div data-testid="amount-step" className="kra-scroll">
      <div className="kra-content">
        <div
          data-testid="recipient-line"
          dir="auto"
          className={name.className}
          style={{ fontSize: fitFont(recipient, W - 2 * GUTTER, normalize(20)), ...name.clamp }}
        >
          {recipient}
        </div>

        {/* English: label left, value right; Arabic: label right, the value beside it at its left, both aligned right. */}
        <div data-testid="balance-row" className={rtl ? 'kra-balance kra-rtl' : 'kra-balance'}>
          <div dir="auto" className={balanceLabel.className} style={balanceLabel.clamp ?? undefined}>
            {say('current_balance')}
          </div>
          <div
            data-testid="balance-value"
            dir="auto"
            className={balanceValue.className}
            style={{ fontSize: balanceSize(say('current_balance'), balance), ...balanceValue.clamp }}
          >
            {balance}
          </div>
        </div>

        {cash ? (
          <>
            <div data-testid="rate-line" dir="auto" className="kra-text kra-rate">
              1 PTS = 1 USD
            </div>
            <Segmented<PaymentMode> colour={colour} {...controls.paymentMode} />
          </>
        ) : null}

        <div className="kra-divider" />

        {full || !cash ? heading('transactionreviewscreen_picker_heading_amount', 'heading-amount') : null}

        {full ? (
          <>
            {columnHeadings('full-columns')}
            <div data-testid="full-row" className="kra-row">
              <CurrencyBox {...controls.paidCurrency} />
              <div className="kra-gap" />
              <AmountField {...controls.paid} />
            </div>
          </>
        ) : null}

        {!cash ? (
          <div data-testid="goods-row" className="kra-row">
            <CurrencyBox {...controls.goodsCurrency} />
            <div className="kra-gap" />
            <AmountField {...controls.source} />
          </div>
        ) : null}

        {partial ? (
          <>
            {heading('pts_transferred', 'heading-points')}
            {columnHeadings('points-columns')}
            <div data-testid="points-row" className="kra-row">
              <CurrencyBox {...controls.pointsCurrency} />
              <div className="kra-gap" />
              <AmountField {...controls.partial} />
            </div>
            {heading('cash_handed_over', 'heading-cash')}
            {columnHeadings('cash-columns')}
            <div data-testid="cash-row" className="kra-row">
              <CurrencyBox {...controls.partialCurrency} />
              <div className="kra-gap" />
              <AmountField {...controls.converted} />
            </div>
          </>
        ) : null}

        {!cash ? (
          <>
            {heading('transactionreviewscreen_picker_heading_notes', 'heading-notes')}
            <NotesField {...controls.notes} />
            <div
              data-testid="notes-count"
              dir="auto"
              className={`kra-text kra-notes-count ${rtl ? 'kra-left' : 'kra-right'}${notesOver ? ' kra-over' : ''}`}
            >
              {`${notesCount}/${NOTES_MAX_LENGTH}`}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** A currency drop-down in its box, greyed when it cannot be changed. */
function CurrencyBox(props: CurrencyPickerProps) {
  // Compares with false outright, so a picker whose enabled prop is left out is drawn as
  // changeable, not greyed.
  return (
    <div className={props.enabled === false ? 'kra-picker-box kra-picker-column kra-disabled' : 'kra-picker-box kra-picker-column'}>
      <CurrencyPicker {...props} />
    </div>
  );
}

export default AmountStep;
