import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { showActionSheet, showAlert, showTextInput, showToast } from '../Platform/dialogs';
import { takeTermsAtLaunch } from '../Platform/launchTerms';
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
import { Images } from './kit/Images';
import { Metrics } from './kit/Metrics';
import { Picture, PictureBackground } from './kit/Picture';
import { SettingsPickers } from './SettingsPickers';
import { Colors } from './kit/colours';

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
  // The first showing after the launch takes the launch's own read of the
  // terms when that found them accepted: drawn whole from the first frame.
  const [launchAccepted] = useState(() => takeTermsAtLaunch() === true);
  const [termsChecked, setTermsChecked] = useState(launchAccepted);

  const mounted = useRef(true);
  const sheetOpen = useRef(false);

  // The terms check, each time the screen is shown (every opening is a fresh instance).
  useEffect(() => {
    let active = true;
    mounted.current = true;
    const check = launchAccepted ? Promise.resolve<string | null>('true') : storage.getItem(TERMS_AGREE_KEY);
    check.then(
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
  }, [launchAccepted]);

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
    (next: string) => {
      if (next !== language) dispatch(changeLanguage(next));
    },
    [dispatch, language],
  );
  const onMode = useCallback(
    (next: string) => {
      if (next !== mode) dispatch(changeMode(next));
    },
    [dispatch, mode],
  );
  const onStart = useCallback(() => {
    dispatch(setFetching('Starting Scanner..'));
    openScene('agentQrScan');
  }, [dispatch]);

  const rtl = language === 'ar';
  const text = (key: CatalogKey) => tIn(language, key);

  if (!termsChecked) return <View testID="agent-login-screen" style={styles.screen} />;

  return (
    <PictureBackground
      testID="agent-login-screen"
      source={Images.login_bg}
      fit="stretch"
      style={styles.screen}
      imageStyle={styles.background}
      // While the code dialog is up, screen readers see only the dialog.
      accessibilityElementsHidden={isDialogVisible}
      importantForAccessibility={isDialogVisible ? 'no-hide-descendants' : 'auto'}
    >
      <View style={styles.logoArea} pointerEvents="none">
        <Picture testID="login-logo" source={Images.logo} fit="contain" style={styles.logo} />
      </View>

      <View style={styles.bottom}>
        <SettingsPickers
          look="onPicture"
          language={language}
          mode={mode}
          onLanguage={onLanguage}
          onMode={onMode}
          languageLabel={text('settings_lang_label')}
          modeLabel={text('settings_mode_label')}
        />

        <TouchableOpacity
          testID="start-button"
          accessibilityRole="button"
          accessibilityLabel={text('agentloginscreen_btn_label')}
          onPress={onStart}
          activeOpacity={0.8}
          style={styles.start}
        >
          <Picture testID="start-button-image" source={rtl ? Images.login_btn_ar : Images.login_btn} fit="stretch" style={START_SIZE} />
        </TouchableOpacity>

        <Picture testID="bottom-logo" source={Images.bottom_logo} fit="contain" style={styles.bottomLogo} />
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
        <Picture source={Images.menuBtn} fit="contain" style={styles.menuImage} />
      </TouchableOpacity>
    </PictureBackground>
  );
}

/**
 * The version label's white. White at 30 % over the picture's dark bottom
 * (about #06203b) reads at 2.7:1; at 70 % it reads at 8.6:1 and stays quieter
 * than the texts above it.
 */
export const VERSION_COLOUR = Colors.versionText;
export const VERSION_BACKDROP = Colors.versionBackdrop;

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: Colors.loginBackground },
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
