// The two choices offered on the login and settings screens, as picker items
// in the display language.
import { tIn } from '../I18n';
import type { PickerChoice } from './kit/LabelledPicker';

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
