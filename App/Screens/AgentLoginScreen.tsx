import { Picker } from './kit/Picker';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn } from '../I18n';
import { showActionSheet, showAlert, showTextInput, showToast } from '../Platform/dialogs';
import { openScene } from '../Platform/navigation';
import { restartApp } from '../Platform/restart';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { BuildSettings } from '../Platform/settings';
import { subscribeShake } from '../Platform/shake';
import { RUN_MODE_KEY, storage, TERMS_AGREE_KEY } from '../Platform/storage';
import type { RootState } from '../State/store';
import { changeLanguage, changeMode, setFetching } from '../State/system';
// The kit's modules one by one: the kit's index would bring the scanner and
// the PIN pad (and what they load) into the start-up bundle.
import Images from './kit/Images';
import Metrics from './kit/Metrics';
import { normalize } from './kit/normalize';

/** Storage keys of the terms acceptance ("true" once accepted) and of the run mode for the next launch. */
export { RUN_MODE_KEY, TERMS_AGREE_KEY };
export const APP_VERSION = '1.3.7';

// The mode sheet, the code dialog and the toasts are fixed English texts.
export const MODE_SHEET = {
  title: 'Select a mode',
  options: ['Training Mode', 'Live Mode', 'Cancel'],
  cancelIndex: 2,
  destructiveIndex: 2,
} as const;
export const CODE_DIALOG = { title: 'Insert the password', placeholder: 'Password' } as const;
export const TOASTS = {
  alreadyTraining: 'You are already in Training Mode',
  alreadyLive: 'You are already in Live Mode',
  wrongCode: 'Incorrect Password!',
} as const;

/** True when the stored terms value means the terms were accepted. */
export function termsAccepted(stored: string | null | undefined): boolean {
  return stored !== null && stored !== undefined && stored !== 'false';
}

/** Size of the start button picture: full size on a tall screen, three quarters on a squat one. */
export function startButtonSize(W: number, H: number): { width: number; height: number } {
  return H / W > 1.6 ? { width: W - 80, height: 0.0874 * H } : { width: 0.75 * (W - 80), height: 0.0874 * H * 0.75 };
}

/** The text of an error, for the alert of a failed terms read. */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  const text = String(error);
  return text && text !== '[object Object]' ? text : 'The stored settings could not be read.';
}

const W = Metrics.screenWidth;
const H = Metrics.screenHeight;
const FIELD_WIDTH = 0.8118 * W;
const FIELD_HEIGHT = Math.max(48, 0.0712 * H);
const START_SIZE = startButtonSize(W, H);

/**
 * Where the agent starts: the terms check, the display language and payout
 * mode, the start button to the agent identification, and, behind the menu
 * button or a shake, the switch between training and live run modes.
 */
export default function AgentLoginScreen() {
  const dispatch = useDispatch();
  const language = useSelector((state: RootState) => state.system.language);
  const mode = useSelector((state: RootState) => state.system.mode);
  const [isDialogVisible, setDialogVisible] = useState(false);
  // Until the terms check has answered, the screen is its plain background:
  // on a first launch it is replaced by the terms screen before its pictures
  // and pickers are ever drawn (or fetched).
  const [termsChecked, setTermsChecked] = useState(false);

  const mounted = useRef(true);
  const sheetOpen = useRef(false);

  // The terms check, each time the screen is shown (every opening is a fresh instance).
  useEffect(() => {
    let active = true;
    mounted.current = true;
    storage.getItem(TERMS_AGREE_KEY).then(
      (stored) => {
        if (!active) return;
        if (termsAccepted(stored)) setTermsChecked(true);
        else openScene('termsScreen');
      },
      (error: unknown) => {
        if (!active) return;
        setTermsChecked(true);
        void showAlert(errorText(error));
      },
    );
    return () => {
      active = false;
      mounted.current = false;
    };
  }, []);

  const askForCode = useCallback(async () => {
    setDialogVisible(true);
    const code = await showTextInput({
      title: CODE_DIALOG.title,
      placeholder: CODE_DIALOG.placeholder,
      keyboardType: 'numeric',
    });
    if (mounted.current) setDialogVisible(false);
    if (code === null) return;
    // Compared exactly: nothing trimmed, so a blank makes it a wrong code.
    if (code === BuildSettings.trainingModeCode) {
      try {
        await storage.setItem(RUN_MODE_KEY, 'training');
      } catch (error) {
        // The app restarts all the same and comes back live.
        console.warn('login: the training run mode could not be stored', String(error));
      }
      await restartApp();
    } else {
      showToast(TOASTS.wrongCode, 'long');
    }
  }, []);

  const openModeSheet = useCallback(async () => {
    // A shake while the sheet or the code dialog is up opens no second one.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      const choice = await showActionSheet({
        title: MODE_SHEET.title,
        options: [...MODE_SHEET.options],
        cancelIndex: MODE_SHEET.cancelIndex,
        destructiveIndex: MODE_SHEET.destructiveIndex,
      });
      if (!mounted.current) return;
      const runMode = RuntimeSettings.apiMode;
      if (choice === 0) {
        if (runMode === 'live') await askForCode();
        else showToast(TOASTS.alreadyTraining, 'long');
      } else if (choice === 1) {
        // Start-up already put the stored run mode back to live.
        if (runMode === 'training') await restartApp();
        else showToast(TOASTS.alreadyLive, 'long');
      }
    } finally {
      sheetOpen.current = false;
    }
  }, [askForCode]);

  useEffect(() => subscribeShake(() => void openModeSheet()), [openModeSheet]);

  const onLanguage = useCallback(
    (value: string | number) => {
      const next = String(value);
      if (next !== language) dispatch(changeLanguage(next));
    },
    [dispatch, language],
  );
  const onMode = useCallback(
    (value: string | number) => {
      const next = String(value);
      if (next !== mode) dispatch(changeMode(next));
    },
    [dispatch, mode],
  );
  const onStart = useCallback(() => {
    dispatch(setFetching('Starting Scanner..'));
    openScene('agentQrScan');
  }, [dispatch]);

  const rtl = language === 'ar';
  const text = (key: string) => tIn(language, key);
  const labelStyle = [styles.label, rtl ? styles.labelRight : styles.labelLeft];
  const pickerStyle = [styles.picker, rtl ? styles.pickerRtl : null];

  if (!termsChecked) return <View testID="agent-login-screen" style={styles.screen} />;

  return (
    <ImageBackground
      testID="agent-login-screen"
      source={Images.login_bg}
      resizeMode="stretch"
      style={styles.screen}
      imageStyle={styles.background}
      // While the code dialog is up, screen readers see only the dialog.
      accessibilityElementsHidden={isDialogVisible}
      importantForAccessibility={isDialogVisible ? 'no-hide-descendants' : 'auto'}
    >
      <View style={styles.logoArea} pointerEvents="none">
        <Image testID="login-logo" source={Images.logo} resizeMode="contain" style={styles.logo} />
      </View>

      <View style={styles.bottom}>
        <Text testID="language-label" style={labelStyle}>
          {text('settings_lang_label')}
        </Text>
        <View style={styles.field}>
          <Picker
            testID="language-picker"
            selectedValue={language}
            onValueChange={onLanguage}
            mode="dropdown"
            dropdownIconColor="#4d4d55"
            style={pickerStyle}
            itemStyle={styles.item}
            accessibilityLabel={text('settings_lang_label')}
          >
            <Picker.Item label={text('lang_select_arabic') + (rtl ? ' (AR)' : '')} value="ar" style={styles.item} />
            <Picker.Item label={text('lang_select_english') + (rtl ? ' (EN)' : '')} value="en" style={styles.item} />
          </Picker>
        </View>

        <Text testID="mode-label" style={labelStyle}>
          {text('settings_mode_label')}
        </Text>
        <View style={styles.field}>
          <Picker
            testID="mode-picker"
            selectedValue={mode}
            onValueChange={onMode}
            mode="dropdown"
            dropdownIconColor="#4d4d55"
            style={pickerStyle}
            itemStyle={styles.item}
            accessibilityLabel={text('settings_mode_label')}
          >
            <Picker.Item label={text('settings_mode_select_cash')} value="cash" style={styles.item} />
            <Picker.Item label={text('settings_mode_select_shop')} value="shop" style={styles.item} />
          </Picker>
        </View>

        <TouchableOpacity
          testID="start-button"
          accessibilityRole="button"
          accessibilityLabel={text('agentloginscreen_btn_label')}
          onPress={onStart}
          activeOpacity={0.8}
          style={styles.start}
        >
          <Image
            testID="start-button-image"
            source={rtl ? Images.login_btn_ar : Images.login_btn}
            resizeMode="stretch"
            style={START_SIZE}
          />
        </TouchableOpacity>

        <Image testID="bottom-logo" source={Images.bottom_logo} resizeMode="contain" style={styles.bottomLogo} />
        <Text testID="version-label" style={styles.version}>
          {APP_VERSION}
        </Text>
      </View>

      <TouchableOpacity
        testID="menu-button"
        accessibilityRole="button"
        accessibilityLabel={text('login_menu_label')}
        onPress={() => void openModeSheet()}
        activeOpacity={0.6}
        hitSlop={10}
        style={styles.menu}
      >
        <Image source={Images.menuBtn} resizeMode="contain" style={styles.menuImage} />
      </TouchableOpacity>
    </ImageBackground>
  );
}

const LABEL_SIZE = normalize(18);
const ITEM_SIZE = normalize(20);

/**
 * The version label's white. White at 30 % over the picture's dark bottom
 * (about #06203b) reads at 2.7:1; at 70 % it reads at 8.6:1 and stays quieter
 * than the texts above it.
 */
export const VERSION_COLOUR = 'rgba(255, 255, 255, 0.7)';
export const VERSION_BACKDROP = '#06203b';

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: '#0b355f' },
  // Sized by the screen, never by the picture's own pixels.
  background: { width: '100%', height: '100%' },
  logoArea: { position: 'absolute', top: H / 10, left: 0, right: 0, alignItems: 'center' },
  logo: { width: 0.4433 * W, height: 0.3052 * H },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingBottom: Metrics.smallMargin,
  },
  label: {
    width: FIELD_WIDTH,
    color: '#fff',
    fontSize: LABEL_SIZE,
    marginTop: Metrics.baseMargin,
    marginBottom: 6,
    fontWeight: '600',
    letterSpacing: 0.3,
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  labelLeft: { textAlign: 'left', writingDirection: 'ltr' },
  labelRight: { textAlign: 'right', writingDirection: 'rtl' },
  field: {
    width: FIELD_WIDTH,
    height: FIELD_HEIGHT,
    backgroundColor: '#fff',
    borderRadius: Metrics.buttonRadius,
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picker: {
    width: FIELD_WIDTH,
    height: FIELD_HEIGHT,
    color: '#4d4d55',
    backgroundColor: 'transparent',
    fontSize: ITEM_SIZE,
    ...Platform.select({
      web: { borderWidth: 0, paddingHorizontal: 12, cursor: 'pointer' } as object,
      default: {},
    }),
  },
  pickerRtl: { writingDirection: 'rtl', textAlign: 'right' },
  item: { fontSize: ITEM_SIZE, color: '#4d4d55' },
  start: { marginTop: 2.2 * Metrics.baseMargin },
  bottomLogo: { width: 0.3252 * W, height: 0.0576 * H, marginTop: 1.4 * Metrics.baseMargin },
  version: {
    width: W - 24,
    textAlign: 'right',
    fontSize: 13,
    color: VERSION_COLOUR,
    marginTop: 2,
  },
  // The picture is 50 by 25; its touch area is 50 by 48 around it.
  menu: {
    position: 'absolute',
    top: 10 - (48 - 25) / 2,
    right: 10,
    width: 50,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuImage: { width: 50, height: 25 },
});
