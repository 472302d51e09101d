// The amount step's controls as the phone draws them (AmountStep.tsx): the
// currency drop-down, the amount field and the goods' notes field, with
// their styles. Each step draws the box around a currency drop-down itself.
// The web build draws the same controls as plain elements
// (amountControls.web.tsx).
import React from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { normalize } from '../kit';
import { Picker } from '../kit/Picker';
import { AMOUNT_MAX_LENGTH, CURRENCIES } from './reviewLogic';
import { FIELD_HEIGHT, ReviewColours } from './theme';

export interface CurrencyPickerProps {
  value: string;
  onChange?: (currency: string) => void;
  items?: readonly string[];
  enabled?: boolean;
  label: string;
  testID: string;
}

/** A drop-down of currency codes, each item labelled with its code. */
export function CurrencyPicker({ value, onChange, items = CURRENCIES, enabled = true, label, testID }: CurrencyPickerProps) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={label}
      selectedValue={value}
      enabled={enabled}
      onValueChange={(chosen) => {
        if (onChange && typeof chosen === 'string') onChange(chosen);
      }}
      mode="dropdown"
      style={controlStyles.picker}
      dropdownIconColor={ReviewColours.muted}
    >
      {items.map((code) => (
        <Picker.Item key={code} label={code} value={code} color={ReviewColours.ink} />
      ))}
    </Picker>
  );
}

export interface AmountFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  returnKeyType?: 'done' | 'next';
  label: string;
  rtl: boolean;
  testID: string;
}

/** A numeric field of at most ten characters. */
export function AmountField({ value, onChangeText, editable = true, returnKeyType, label, rtl, testID }: AmountFieldProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      keyboardType="numeric"
      inputMode="decimal"
      maxLength={AMOUNT_MAX_LENGTH}
      returnKeyType={returnKeyType}
      autoCorrect={false}
      selectTextOnFocus
      style={[controlStyles.field, controlStyles.fieldColumn, rtl ? controlStyles.fieldRtl : null, editable ? null : controlStyles.disabledField]}
    />
  );
}

export interface NotesFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Marked when the notes are longer than they may be. */
  over: boolean;
  label: string;
  rtl: boolean;
}

/** The goods' notes, in a field of the whole row's width. */
export function NotesField({ value, onChangeText, over, label, rtl }: NotesFieldProps) {
  return (
    <TextInput
      testID="notes"
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      returnKeyType="next"
      autoCorrect={false}
      style={[controlStyles.field, controlStyles.notes, rtl ? controlStyles.fieldRtl : null, over ? controlStyles.fieldOver : null]}
    />
  );
}

export const controlStyles = StyleSheet.create({
  // minWidth 0: a browser's text field would otherwise keep its own width.
  fieldColumn: { flex: 6, minWidth: 0 },
  picker: Platform.select({
    web: {
      width: '100%',
      height: FIELD_HEIGHT - 2,
      borderWidth: 0,
      backgroundColor: 'transparent',
      paddingHorizontal: 8,
      fontSize: normalize(15),
      color: ReviewColours.ink,
    },
    default: { color: ReviewColours.ink },
  }) as object,
  field: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: ReviewColours.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: normalize(16),
    color: ReviewColours.ink,
    backgroundColor: ReviewColours.field,
  },
  fieldRtl: { textAlign: 'right' },
  disabledField: { backgroundColor: ReviewColours.fieldDisabled, color: ReviewColours.label },
  notes: { fontSize: normalize(15) },
  fieldOver: { borderColor: ReviewColours.danger },
});
