// The amount step's fields as the agent types into them, for the phone's
// drawing (AmountStep.tsx) and the browser's (AmountStep.web.tsx): what each
// field shows, and what a change of each does to the amounts being settled.
import { useState } from 'react';
import { tIn } from '../../I18n';
import { amountAsHeld, numberWithCommas, readTypedAmount, shortestDecimal, twoDecimals } from '../../I18n/money';
import type { Amount } from '../../I18n/money';
import { largeText, normalize } from '../kit';
import type { AmountFieldProps, CurrencyPickerProps, NotesFieldProps } from './amountControls';
import type { SegmentedProps } from './Segmented';
import {
  NOTES_MAX_LENGTH,
  POINTS,
  US_DOLLARS,
  cleanNotes,
  notesLength,
  onPaidCurrencyChange,
  onPartialAmountChange,
  type AmountView,
  type PaymentMode,
} from './reviewLogic';
import { GUTTER, W, fitFont, textWidth } from './theme';

export interface AmountStepProps {
  view: AmountView;
  onChange: (next: AmountView) => void;
  mode: string;
  language: string;
  recipient: string;
  colour: string;
}

/** What the agent typed into each field; null while a field shows the value held. */
export interface FieldTexts {
  paid: string | null;
  source: string | null;
  partial: string | null;
  converted: string | null;
}

const NO_TEXT: FieldTexts = { paid: null, source: null, partial: null, converted: null };

/** The balance's size: as large as fits beside its label, up to normalize(16). */
export function balanceSize(label: string, value: string): number {
  return fitFont(value, W - 2 * GUTTER - 24 - (largeText() ? 0 : textWidth(label, normalize(13), true)) - 16, normalize(16));
}

/** A number held by the screen as a field shows it: nothing for not-a-number. */
export function shown(value: Amount): string {
  if (typeof value === 'number') return Number.isNaN(value) ? '' : shortestDecimal(value);
  return amountAsHeld(value);
}

/** The props of every control of the step, the same for the phone's drawing and the browser's. */
export interface AmountControls {
  paidCurrency: CurrencyPickerProps;
  paid: AmountFieldProps;
  goodsCurrency: CurrencyPickerProps;
  source: AmountFieldProps;
  pointsCurrency: CurrencyPickerProps;
  partial: AmountFieldProps;
  partialCurrency: CurrencyPickerProps;
  converted: AmountFieldProps;
  notes: NotesFieldProps;
  /** The payment-mode switch, all but its colour (the mode's). */
  paymentMode: Omit<SegmentedProps<PaymentMode>, 'colour'>;
}

/** The fields' texts, their handlers and the controls' props, for the step's amounts `view`. */
export function useAmountFields(view: AmountView, onChange: (next: AmountView) => void, mode: string, language: string) {
  const [texts, setTexts] = useState<FieldTexts>(NO_TEXT);
  const cash = mode === 'cash';
  const full = cash && view.paymentMode === 'full';
  const partial = cash && view.paymentMode === 'partial';
  const balance = `${twoDecimals(view.source_balance)} ${view.source_currency}`;

  const setText = (field: keyof FieldTexts, text: string | null) => setTexts((old) => ({ ...old, [field]: text }));

  // _onPaidCurrencyChange: back to the balance for US dollars or the balance's own currency.
  const choosePaidCurrency = (currency: string) => {
    const next = onPaidCurrencyChange(view, currency);
    if (next.paid_amount !== view.paid_amount) setText('paid', null);
    onChange(next);
  };
  // _onPaidAmountChange
  const typePaidAmount = (text: string) => {
    setText('paid', text);
    onChange({ ...view, paid_amount: readTypedAmount(text) });
  };
  // _onSourceAmountChange
  const typeSourceAmount = (text: string) => {
    setText('source', text);
    onChange({ ...view, source_amount: readTypedAmount(text) });
  };
  const typePartialAmount = (text: string) => {
    setTexts((old) => ({ ...old, partial: text, converted: view.partialCurrency === US_DOLLARS ? null : old.converted }));
    onChange(onPartialAmountChange(view, text));
  };
  const typeConvertedAmount = (text: string) => {
    setText('converted', text);
    onChange({ ...view, convertedAmount: readTypedAmount(text) });
  };
  // _onNotesChange
  const typeNotes = (notes: string) => onChange({ ...view, notes: cleanNotes(notes) });
  const notesCount = notesLength(view.notes);
  const notesOver = notesCount > NOTES_MAX_LENGTH;

  const rtl = language === 'ar';
  const currency = tIn(language, 'currency');
  const amount = tIn(language, 'amount');
  const handedOver = tIn(language, 'cash_handed_over');
  const controls: AmountControls = {
    paidCurrency: { testID: 'paid-currency', value: view.selectedCurrency, onChange: choosePaidCurrency, label: currency },
    paid: {
      testID: 'paid-amount',
      value: texts.paid ?? shown(view.paid_amount),
      editable: view.selectedCurrency !== US_DOLLARS,
      onChangeText: typePaidAmount,
      label: amount,
      rtl,
    },
    goodsCurrency: { testID: 'goods-currency', value: POINTS, items: [POINTS], enabled: false, label: currency },
    source: { testID: 'source-amount', value: texts.source ?? '', onChangeText: typeSourceAmount, returnKeyType: 'done', label: amount, rtl },
    pointsCurrency: { testID: 'points-currency', value: POINTS, items: [POINTS], enabled: false, label: currency },
    partial: { testID: 'partial-amount', value: texts.partial ?? '', onChangeText: typePartialAmount, label: tIn(language, 'pts_transferred'), rtl },
    partialCurrency: {
      testID: 'partial-currency',
      value: view.partialCurrency,
      onChange: (partialCurrency) => onChange({ ...view, partialCurrency }),
      label: currency,
    },
    // US dollars are handed over one to one for the points: the field only shows them.
    converted:
      view.partialCurrency === US_DOLLARS
        ? { testID: 'converted-amount', value: numberWithCommas(view.partialAmount), editable: false, label: handedOver, rtl }
        : {
            testID: 'converted-amount',
            value: texts.converted ?? shown(view.convertedAmount),
            onChangeText: typeConvertedAmount,
            label: handedOver,
            rtl,
          },
    notes: {
      value: view.notes,
      onChangeText: typeNotes,
      over: notesOver,
      label: tIn(language, 'transactionreviewscreen_picker_heading_notes'),
      rtl,
    },
    paymentMode: {
      testID: 'payment-mode',
      selected: view.paymentMode,
      onChange: (paymentMode) => onChange({ ...view, paymentMode }),
      segments: [
        { value: 'full', label: tIn(language, 'full_payment') },
        { value: 'partial', label: tIn(language, 'partial_payment') },
      ],
    },
  };
  return {
    controls,
    texts,
    cash,
    full,
    partial,
    balance,
    choosePaidCurrency,
    typePaidAmount,
    typeSourceAmount,
    typePartialAmount,
    typeConvertedAmount,
    typeNotes,
    notesCount,
    notesOver,
  };
}
