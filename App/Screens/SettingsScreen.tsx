// The signed-in agent's settings: display language and payout mode. Each
// change applies at once and is confirmed by a "Settings saved" notice; both
// ways out open a fresh dashboard.
import { Picker } from './kit/Picker';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { openScene } from '../Platform/navigation';
import type { RootState } from '../State/store';
import { changeLanguage, changeMode, showFlashMessage } from '../State/system';
import { BottomButton, Images, Metrics, TopBar, normalize } from './kit';

export const HOME_BUTTON_COLOUR = '#313568';
// The pickers' teal #00a099 reads at 3.2:1 on white; the same teal darkened to 4.5:1.
export const PICKER_TEXT_COLOUR = '#00857f';

/** The language picker's items: Arabic first; in Arabic each label carries its code. */
export function languageItems(language: string): { label: string; value: 'ar' | 'en' }[] {
  const marked = language === 'ar';
  return [
    { value: 'ar', label: tIn(language, 'lang_select_arabic') + (marked ? ' (AR)' : '') },
    { value: 'en', label: tIn(language, 'lang_select_english') + (marked ? ' (EN)' : '') },
  ];
}

/** The mode picker's items. */
export function modeItems(language: string): { label: string; value: 'cash' | 'shop' }[] {
  return [
    { value: 'cash', label: tIn(language, 'settings_mode_select_cash') },
    { value: 'shop', label: tIn(language, 'settings_mode_select_shop') },
  ];
}

const selectLanguage = (state: RootState) => state.system.language;
const selectMode = (state: RootState) => state.system.mode;

export default function SettingsScreen() {
  const dispatch = useDispatch();
  const language = useSelector(selectLanguage);
  const mode = useSelector(selectMode);

  // The notice is worded in the language the agent is leaving, so it is looked up first.
  const onLanguage = useCallback(
    (value: string | number) => {
      const next = String(value);
      if (next === language) return;
      dispatch(showFlashMessage(tIn(language, 'settings_saved')));
      dispatch(changeLanguage(next));
    },
    [dispatch, language],
  );
  const onMode = useCallback(
    (value: string | number) => {
      const next = String(value);
      if (next === mode) return;
      dispatch(showFlashMessage(tIn(language, 'settings_saved')));
      dispatch(changeMode(next));
    },
    [dispatch, language, mode],
  );
  const home = useCallback(() => openScene('agentDashboard'), []);

  const rtl = language === 'ar';
  const text = (key: CatalogKey) => tIn(language, key);
  const labelStyle = [styles.label, rtl ? styles.right : styles.left];
  const pickerStyle = [styles.picker, rtl ? styles.pickerRtl : null];

  return (
    <View testID="settings-screen" style={styles.screen}>
      <TopBar title={text('secure_settings_title_label')} mode={mode} compact onBack={home} rtl={rtl} />

      <View style={styles.content}>
        <View testID="settings-card" style={styles.card}>
          <Text testID="settings-language-label" style={labelStyle}>
            {text('settings_lang_label1')}
          </Text>
          <View style={styles.field}>
            <Picker
              testID="settings-language-picker"
              selectedValue={language}
              onValueChange={onLanguage}
              mode="dropdown"
              dropdownIconColor={PICKER_TEXT_COLOUR}
              style={pickerStyle}
              itemStyle={styles.item}
              accessibilityLabel={text('settings_lang_label1')}
            >
              {languageItems(language).map((item) => (
                <Picker.Item key={item.value} label={item.label} value={item.value} color={PICKER_TEXT_COLOUR} style={styles.item} />
              ))}
            </Picker>
          </View>

          <View style={styles.divider} />

          <Text testID="settings-mode-label" style={labelStyle}>
            {text('settings_mode_label')}
          </Text>
          <View style={styles.field}>
            <Picker
              testID="settings-mode-picker"
              selectedValue={mode}
              onValueChange={onMode}
              mode="dropdown"
              dropdownIconColor={PICKER_TEXT_COLOUR}
              style={pickerStyle}
              itemStyle={styles.item}
              accessibilityLabel={text('settings_mode_label')}
            >
              {modeItems(language).map((item) => (
                <Picker.Item key={item.value} label={item.label} value={item.value} color={PICKER_TEXT_COLOUR} style={styles.item} />
              ))}
            </Picker>
          </View>
        </View>
      </View>

      <BottomButton
        testID="home-page-button"
        title={text('dashboard')}
        colour={HOME_BUTTON_COLOUR}
        icon={Images.logoutIcon}
        rtl={rtl}
        onPress={home}
      />
    </View>
  );
}

const W = Metrics.screenWidth;
const H = Metrics.screenHeight;
const GUTTER = 0.055 * W;
// The picker is drawn 2 shorter inside its frame, and stays a 48-high touch target.
const FIELD_HEIGHT = Math.max(50, 0.0712 * H);
const LABEL_SIZE = normalize(14);
const ITEM_SIZE = normalize(16);

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: '#f4f5f9' },
  content: { flex: 1, paddingHorizontal: GUTTER, paddingTop: 0.04 * H },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 0.045 * W,
    paddingVertical: 0.03 * H,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e3e3ea',
    shadowColor: '#1c2440',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  label: {
    fontSize: LABEL_SIZE,
    color: '#4d4d55',
    fontWeight: 'bold',
    letterSpacing: 0.3,
    marginBottom: 8,
  },
  left: { textAlign: 'left', writingDirection: 'ltr' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  field: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: '#cfd2db',
    borderRadius: 6,
    backgroundColor: '#fff',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    height: FIELD_HEIGHT - 2,
    width: '100%',
    color: PICKER_TEXT_COLOUR,
    backgroundColor: 'transparent',
    fontSize: ITEM_SIZE,
    fontWeight: '600',
    ...Platform.select({
      web: { borderWidth: 0, paddingHorizontal: 10, cursor: 'pointer', outlineStyle: 'none' } as object,
      default: {},
    }),
  },
  pickerRtl: { writingDirection: 'rtl', textAlign: 'right' },
  item: { fontSize: ITEM_SIZE, color: PICKER_TEXT_COLOUR },
  divider: { height: 0.03 * H },
});
