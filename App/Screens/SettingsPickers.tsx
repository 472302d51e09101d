// The two choices of the login and settings screens, the display language
// and the payout mode: their picker items in the display language, and the
// two labelled pickers one above the other.
import React from 'react';
import { tIn } from '../I18n';
import { LabelledPicker, type PickerChoice, type PickerLook } from './kit/LabelledPicker';

/** The language picker's items: Arabic first; in Arabic each label carries its code. */
export function languageItems(language: string): PickerChoice<'ar' | 'en'>[] {
  const marked = language === 'ar';
  return [
    { value: 'ar', label: tIn(language, 'lang_select_arabic') + (marked ? ' (AR)' : '') },
    { value: 'en', label: tIn(language, 'lang_select_english') + (marked ? ' (EN)' : '') },
  ];
}

/** The mode picker's items. */
export function modeItems(language: string): PickerChoice<'cash' | 'shop'>[] {
  return [
    { value: 'cash', label: tIn(language, 'settings_mode_select_cash') },
    { value: 'shop', label: tIn(language, 'settings_mode_select_shop') },
  ];
}

export interface SettingsPickersProps {
  look: PickerLook;
  /** The display language: the selected language, the language of the items, and the layout direction. */
  language: string;
  mode: string;
  onLanguage: (language: string) => void;
  onMode: (mode: string) => void;
  languageLabel: string;
  modeLabel: string;
  /** Put before each test id: "language-picker", "language-label", "mode-picker", "mode-label". */
  testIDPrefix?: string;
  /** Drawn between the two pickers. */
  gap?: React.ReactNode;
}

/** The language picker over the mode picker. */
export function SettingsPickers(props: SettingsPickersProps) {
  const { look, language, mode, onLanguage, onMode, languageLabel, modeLabel, testIDPrefix = '', gap = null } = props;
  const rtl = language === 'ar';
  const pickers = [
    { name: 'language', label: languageLabel, items: languageItems(language), selected: language, onChange: onLanguage },
    { name: 'mode', label: modeLabel, items: modeItems(language), selected: mode, onChange: onMode },
  ];
  return (
    <>
      {pickers.map((picker, i) => (
        <React.Fragment key={picker.name}>
          {i > 0 ? gap : null}
          <LabelledPicker
            look={look}
            testID={`${testIDPrefix}${picker.name}-picker`}
            labelTestID={`${testIDPrefix}${picker.name}-label`}
            label={picker.label}
            items={picker.items}
            selectedValue={picker.selected}
            onValueChange={picker.onChange}
            rtl={rtl}
          />
        </React.Fragment>
      ))}
    </>
  );
}
