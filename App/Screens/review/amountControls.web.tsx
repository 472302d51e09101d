// The amount step's controls in the web build: the currency drop-down, the
// amount field and the goods' notes field as a plain `<select>` and plain
// `<input>`s, styled by one small stylesheet to look as the library drew
// them (amountControls.tsx), with the same test ids, labels, typing limits
// and read-only state. A field hands on its whole text at every change, as
// the library's `onChangeText` does; the step reads it by the same rules
// (amountFields.ts). Each step draws the box around a currency drop-down.
import React from 'react';

import { normalize } from '../kit';
import { addStylesheet, px, SYSTEM_FONT } from '../kit/plainCss';
import { AMOUNT_MAX_LENGTH, CURRENCIES } from './reviewLogic';
import { FIELD_HEIGHT, ReviewColours } from './theme';

import type { AmountFieldProps, CurrencyPickerProps, NotesFieldProps } from './amountControls';

export type { AmountFieldProps, CurrencyPickerProps, NotesFieldProps } from './amountControls';

/** The controls' stylesheet: the library's text field defaults, then the step's own look. */
export function amountControlsCss(): string {
  return `
.kac-picker{width:100%;height:${px(FIELD_HEIGHT - 2)};border-width:0;background-color:transparent;padding-left:8px;padding-right:8px;font-size:${px(normalize(15))};color:${ReviewColours.ink}}
.kac-field{-moz-appearance:textfield;-webkit-appearance:none;background-color:transparent;border-radius:0;border:0 solid black;box-sizing:border-box;font:14px ${SYSTEM_FONT};margin:0;padding:0;resize:none;height:${px(FIELD_HEIGHT)};border-width:1px;border-color:${ReviewColours.fieldBorder};border-radius:6px;padding-left:10px;padding-right:10px;font-size:${px(normalize(16))};color:${ReviewColours.ink};background-color:${ReviewColours.field}}
.kac-column{flex:6 1 0%;min-width:0}
.kac-notes{font-size:${px(normalize(15))}}
.kac-rtl{text-align:right}
.kac-disabled{background-color:${ReviewColours.fieldDisabled};color:${ReviewColours.label}}
.kac-over{border-color:${ReviewColours.danger}}
`;
}

addStylesheet('amount-controls', amountControlsCss);

/** A drop-down of currency codes, each item labelled with its code. */
export function CurrencyPicker({ value, onChange, items = CURRENCIES, enabled = true, label, testID }: CurrencyPickerProps) {
  return (
    <select
      data-testid={testID}
      aria-label={label}
      disabled={enabled ? undefined : true}
      value={value}
      onChange={(event) => onChange?.(event.target.value)}
      className="kac-picker"
    >
      {items.map((code) => (
        <option key={code} value={code} label={code} style={{ color: ReviewColours.ink }}>
          {code}
        </option>
      ))}
    </select>
  );
}

type InputEvent = React.ChangeEvent<HTMLInputElement>;

/** The library's text field on the web: its text selected on focus, given up by Enter. */
function fieldEvents(onChangeText: ((text: string) => void) | undefined, selectOnFocus: boolean) {
  return {
    onChange: (event: InputEvent) => onChangeText?.(event.target.value),
    onFocus: selectOnFocus
      ? (event: React.FocusEvent<HTMLInputElement>) => {
          const field = event.target;
          setTimeout(() => {
            if (document.activeElement === field) field.select();
          }, 0);
        }
      : undefined,
    onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
      event.stopPropagation();
      const composing = event.nativeEvent.isComposing || event.keyCode === 229;
      if (event.key === 'Enter' && !event.shiftKey && !composing) {
        const field = event.currentTarget;
        setTimeout(() => field.blur(), 0);
      }
    },
  };
}

/** A numeric field of at most ten characters. */
export function AmountField({ value, onChangeText, editable = true, returnKeyType, label, rtl, testID }: AmountFieldProps) {
  return (
    <input
      data-testid={testID}
      aria-label={label}
      value={value}
      readOnly={!editable}
      type="text"
      inputMode="decimal"
      maxLength={AMOUNT_MAX_LENGTH}
      enterKeyHint={returnKeyType}
      autoCapitalize="sentences"
      autoComplete="on"
      autoCorrect="off"
      spellCheck={false}
      dir="auto"
      className={`kac-field kac-column${rtl ? ' kac-rtl' : ''}${editable ? '' : ' kac-disabled'}`}
      {...fieldEvents(onChangeText, true)}
    />
  );
}

/** The goods' notes, in a field of the whole row's width. */
export function NotesField({ value, onChangeText, over, label, rtl }: NotesFieldProps) {
  return (
    <input
      data-testid="notes"
      aria-label={label}
      value={value}
      enterKeyHint="next"
      autoCapitalize="sentences"
      autoComplete="on"
      autoCorrect="off"
      spellCheck={false}
      dir="auto"
      className={`kac-field kac-notes${rtl ? ' kac-rtl' : ''}${over ? ' kac-over' : ''}`}
      {...fieldEvents(onChangeText, false)}
    />
  );
}
