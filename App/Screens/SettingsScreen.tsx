// The signed-in agent's settings: display language and payout mode. Each
// change applies at once and is confirmed by a "Settings saved" notice; both
// ways out open a fresh dashboard.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { openScene } from '../Platform/navigation';
import type { RootState } from '../State/store';
import { changeLanguage, changeMode, showFlashMessage } from '../State/system';
import { BottomButton, Images, Metrics, TopBar } from './kit';
import { SettingsPickers } from './SettingsPickers';
import { Colors } from './kit/colours';

/**
 * The same in both modes, unlike the top bar, which takes its colour from the mode.
 */
export const HOME_BUTTON_COLOUR = Colors.homeButton;
// The pickers' teal #00a099 reads at 3.2:1 on white; the same teal darkened to 4.5:1.
export const PICKER_TEXT_COLOUR = Colors.pickerText;

export { languageItems, modeItems } from './SettingsPickers';

/**
 * Defined outside the component, so useSelector gets the same function on every render.
 */
const selectLanguage = (state: RootState) => state.system.language;
const selectMode = (state: RootState) => state.system.mode;

/**
 * Keeps no state of its own. A picker's choice is dispatched, the store changes, and the selectors
 * render the screen again with the new language or mode, so texts, direction and bar colour follow
 * without further wiring.
 */
export default function SettingsScreen() {
  const dispatch = useDispatch();
  const language = useSelector(selectLanguage);
  const mode = useSelector(selectMode);

  // The notice is worded in the language the agent is leaving, so it is looked up first.
  const onLanguage = useCallback(
    (next: string) => {
      // Choosing the current language again must neither raise a notice nor dispatch a change.
      if (next === language) return;
      dispatch(showFlashMessage(tIn(language, 'settings_saved')));
      // Comes after the notice: the tests expect SHOW_FLASH_MESSAGE first, then CHANGE_LANGUAGE.
      dispatch(changeLanguage(next));
    },
    [dispatch, language],
  );
  // Depends on the language too, although it changes only the mode: without it in the list, the
  // notice would keep the wording of an earlier language.
  const onMode = useCallback(
    (next: string) => {
      if (next === mode) return;
      dispatch(showFlashMessage(tIn(language, 'settings_saved')));
      dispatch(changeMode(next));
    },
    [dispatch, language, mode],
  );
  // Shared by the top bar's back button and the home page button, so both ways out stay the same.
  // It uses nothing from the render, hence the empty dependency list.
  const home = useCallback(() => openScene('agentDashboard'), []);

  const rtl = language === 'ar';
  // Looks texts up in the store's language, the value this component subscribes to, so a language
  // change rewords every label in the same render.
  const text = (key: CatalogKey) => tIn(language, key);

  return (
    <View testID="settings-screen" style={styles.screen}>
      <TopBar title={text('secure_settings_title_label')} mode={mode} compact onBack={home} rtl={rtl} />

      <View style={styles.content}>
        <View testID="settings-card" style={styles.card}>
          <SettingsPickers
            look="card"
            language={language}
            mode={mode}
            onLanguage={onLanguage}
            onMode={onMode}
            languageLabel={text('settings_lang_label1')}
            modeLabel={text('settings_mode_label')}
            testIDPrefix="settings-"
            gap={<View style={styles.divider} />}
          />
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
/**
 * The page's side margin, worked out once when the module loads: on a screen 400 units wide it is
 * 22.
 */
const GUTTER = 0.055 * W;

/**
 * The card sets its shadow twice because the platforms differ: the shadow properties serve iOS,
 * elevation serves Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.page },
  content: { flex: 1, paddingHorizontal: GUTTER, paddingTop: 0.04 * H },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingHorizontal: 0.045 * W,
    paddingVertical: 0.03 * H,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.rule,
    shadowColor: Colors.cardShadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  divider: { height: 0.03 * H },
});
