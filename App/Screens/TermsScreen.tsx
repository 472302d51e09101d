/*
 * Shows the terms document above a bar with a tick box and two buttons. The tick lives in
 * component state and is never stored; it only decides whether AGREE does anything. Accepting
 * writes the flag under TERMS_AGREE_KEY and then opens the login scene, in that order, while
 * CANCEL goes straight to exitApp. Labels follow the language in the store, but the document is
 * built from the site setting alone.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { openScene } from '../Platform/navigation';
import { exitApp } from '../Platform/restart';
import { BuildSettings } from '../Platform/settings';
import { storage, TERMS_AGREE_KEY } from '../Platform/storage';
import type { RootState } from '../State/store';
// The kit's modules one by one, as on the login screen (start-up bytes).
import { Colors } from './kit/colours';
import { Metrics } from './kit/Metrics';
import { normalize } from './kit/normalize';
import { TopBar } from './kit/TopBar';
import Checkbox from './kit/Checkbox';
import { HtmlView } from './kit/HtmlView';
import { termsDocument } from './termsDocument';

/** Storage key of the terms acceptance; "true" once accepted, never removed. */
export { TERMS_AGREE_KEY };

/**
 * The terms of use, to be accepted once per installation: AGREE counts only
 * with the box ticked, CANCEL leaves the app. There is no way back.
 */
export default function TermsScreen() {
  const language = useSelector((state: RootState) => state.system.language);
  const [checked, setChecked] = useState(false);
  // A ref rather than state, because it changes at once: a second press that arrives before any
  // new render already sees true. It is never reset, so one mounted screen stores and navigates at
  // most once.
  const agreeing = useRef(false);
  // Built once per mount, so ticking the box re-renders the screen but hands HtmlView the same
  // string.
  const html = useMemo(() => termsDocument(BuildSettings.termsSite), []);
  const text = (key: CatalogKey) => tIn(language, key);

  // The updater form works on the latest value, so the callback needs no dependencies and two
  // quick presses go false, true, false.
  const toggle = useCallback(() => setChecked((value) => !value), []);

  const onAgree = useCallback(async () => {
    // The button only announces itself as disabled and still receives presses, so this check is
    // what stops an unticked AGREE.
    if (!checked || agreeing.current) return;
    agreeing.current = true;
    try {
      // Awaited so that the login scene opens only after the write has settled.
      await storage.setItem(TERMS_AGREE_KEY, 'true');
    } catch (error) {
      // Not reported: the login screen finds no acceptance and brings this screen back.
      console.warn('terms: the acceptance could not be stored', String(error));
    }
    // Reached after a failed write too, since the catch above does not rethrow.
    openScene('agentLoginScreen');
  }, [checked]);

  const onCancel = useCallback(() => exitApp(), []);

  return (
    <View testID="terms-screen" style={styles.screen}>
      <TopBar testID="terms-top-bar" title={text('terms_condition_title')} colour={Colors.cash} plainFont />
      <HtmlView testID="terms-document" html={html} style={styles.document} />
      <View style={styles.bottomBar}>
        <View style={styles.checkRow}>
          <Checkbox
            testID="terms-checkbox"
            value={checked}
            onValueChange={toggle}
            color={Colors.cash}
            style={styles.checkbox}
            accessibilityLabel={text('terms_condition_checkbox')}
          />
          {/* The same toggle for a finger; a screen reader meets it once, as the checkbox. */}
          <Pressable testID="terms-checkbox-text" onPress={toggle} accessible={false} focusable={false} style={styles.checkTextArea}>
            <Text style={styles.checkText}>{text('terms_condition_checkbox')}</Text>
          </Pressable>
        </View>
        <View style={styles.buttons}>
          <TouchableOpacity
            testID="terms-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            activeOpacity={0.8}
            style={[styles.button, { backgroundColor: Colors.cancelButton }]}
          >
            <Text style={styles.buttonText}>{text('terms_cancel_button')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="terms-agree"
            accessibilityRole="button"
            accessibilityState={{ disabled: !checked }}
            aria-disabled={!checked}
            onPress={onAgree}
            activeOpacity={checked ? 0.8 : 1}
            style={[styles.button, { backgroundColor: Colors.cash }, checked ? null : styles.idle]}
          >
            <Text style={styles.buttonText}>{text('agree_button')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * Spacing and button height are fractions of the screen, worked out once when the module loads: at
 * a width of 400 the check row is padded by 18 on each side. Both buttons have flex 1 and so share
 * the row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.white },
  document: { flex: 1 },
  bottomBar: {
    width: '100%',
    backgroundColor: Colors.termsBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.termsBarRule,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0.045 * Metrics.screenWidth,
    paddingVertical: 0.018 * Metrics.screenHeight,
  },
  checkbox: { width: 22, height: 22, borderRadius: 3, marginRight: 12 },
  checkTextArea: { flex: 1 },
  checkText: { color: Colors.bodyText, fontSize: normalize(13), lineHeight: normalize(13) * 1.4 },
  buttons: { flexDirection: 'row', width: '100%' },
  button: {
    flex: 1,
    height: 0.0857 * Metrics.screenHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // AGREE looks ready only once the box is ticked.
  idle: { opacity: 0.55 },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: normalize(15), letterSpacing: 1 },
});
