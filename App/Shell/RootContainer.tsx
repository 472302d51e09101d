// The one view shown once the store exists: the scenes, with the app-wide
// layers over them (notice banner, training badge, loading and offline
// overlays, the app's dialogs). It also starts the app's first action.
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { setDefaultLanguage, tIn } from '../I18n';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { isDeviceOnline, subscribeReachability } from '../Platform/reachability';
import { PERSISTENCE_CONFIG, startup } from '../State/store';
import { Images } from '../Screens/kit/Images';
import { Picture } from '../Screens/kit/Picture';
import { swallowBackButton } from './backButton';
import { LiveRegion } from '../Screens/kit/LiveRegion';
import { textOn } from '../Platform/contrast';
import { setDocumentLanguage } from '../Platform/documentLanguage';
import { DialogLayers, NoticeBanner, type HostLabels } from './hostLayers';
import { SceneNavigator } from './scenes';

interface ShellState {
  system: { fetching: boolean | string; language?: string };
}

const selectLanguage = (state: ShellState) => state.system.language ?? 'en';

export const DEFAULT_LOADING_TEXT = 'Loading...';

/** The overlay text for a loading state, or null when the overlay is hidden. */
export function loadingText(fetching: unknown): string | null {
  if (fetching === false) return null;
  return typeof fetching === 'string' ? fetching : DEFAULT_LOADING_TEXT;
}

// Stores for which `startup` has gone out: once per launch, however often the
// container is drawn (development builds run first effects twice).
const startedStores = new WeakSet<object>();

function useReachability(): boolean {
  const [isConnected, setConnected] = useState(true);
  useEffect(() => {
    let open = true;
    let notified = false;
    const unsubscribe = subscribeReachability((connected) => {
      notified = true;
      if (open) setConnected(connected);
    });
    isDeviceOnline().then((connected) => {
      // A notification that came in meanwhile is newer than this answer.
      if (open && !notified) setConnected(connected);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);
  return isConnected;
}

function TrainingBadge() {
  return (
    <View style={styles.badge} testID="training-badge" pointerEvents="none">
      <Text style={styles.badgeText} numberOfLines={2} allowFontScaling={RuntimeSettings.allowTextFontScaling}>
        Training Mode
      </Text>
    </View>
  );
}

function LoadingOverlay({ text }: { text: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.loading]} testID="loading-overlay">
      <ActivityIndicator size="large" color="#FFF" accessibilityLabel={text} />
      <Text style={styles.overlayText} allowFontScaling={RuntimeSettings.allowTextFontScaling}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The loading overlay, drawn from the store's loading state. It reads that
 * state itself, so that switching the overlay on and off redraws only the
 * overlay, not the scenes and layers beside it.
 */
function LoadingLayer() {
  const fetching = useSelector((state: ShellState) => state.system.fetching);
  const text = loadingText(fetching);
  return text !== null ? <LoadingOverlay text={text} /> : null;
}

/** Keeps the page's language (web) in step with the display language. */
function DocumentLanguage() {
  const language = useSelector((state: ShellState & { system: { language?: string } }) => state.system.language);
  useEffect(() => {
    if (typeof language !== 'string') return;
    setDocumentLanguage(language);
  }, [language]);
  return null;
}

/** The top layer while offline: over the scenes, the overlays, the dialogs and the receipt paper. */
function OfflineOverlay({ language }: { language: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.offline]} testID="offline-overlay" accessibilityViewIsModal>
      <Text style={styles.overlayText} allowFontScaling={RuntimeSettings.allowTextFontScaling}>
        {tIn(language, 'offline_overlay_text')}
      </Text>
    </View>
  );
}

/** The dialogs' and the paper's own texts in the display language. */
function useHostLabels(language: string): HostLabels {
  return useMemo(
    () => ({
      dialog: { ok: tIn(language, 'dialog_ok_btn'), close: tIn(language, 'dialog_close_label') },
      paper: {
        receipt: tIn(language, 'paper_receipt_label'),
        close: tIn(language, 'paper_receipt_close_btn'),
        closeReceipt: tIn(language, 'paper_receipt_close_label'),
      },
    }),
    [language],
  );
}

export default function RootContainer() {
  const dispatch = useDispatch();
  const store = useStore();

  // On creation.
  useState(() => setDefaultLanguage('en'));
  const isConnected = useReachability();
  const language = useSelector(selectLanguage);
  const labels = useHostLabels(language);

  // The back key does nothing on any scene. The navigator registers a back
  // handler of its own when it mounts, and the newest handler is asked first,
  // so the swallowing one is registered here, after the navigator (a parent's
  // effects run after its children's), to stand in front of it.
  useEffect(() => swallowBackButton(), []);

  // When first shown: on the phone the banner has registered itself by now (it
  // mounted before this effect runs), so notices raised by the start-up
  // handler show; on the web they wait for the banner, which they bring in.
  useEffect(() => {
    // With persistence on, restoring the stored state dispatches it instead.
    if (PERSISTENCE_CONFIG.active || startedStores.has(store)) return;
    startedStores.add(store);
    dispatch(startup());
  }, [dispatch, store]);

  return (
    <View style={styles.root}>
      <Picture source={Images.background} style={[StyleSheet.absoluteFill, styles.background]} fit="stretch" />
      <SceneNavigator />
      <LiveRegion testID="notice-region" politeness="assertive">
        <NoticeBanner />
      </LiveRegion>
      {RuntimeSettings.apiMode === 'training' ? <TrainingBadge /> : null}
      <LiveRegion testID="loading-region">
        <LoadingLayer />
      </LiveRegion>
      <DocumentLanguage />
      <DialogLayers labels={labels} />
      {/* The top layer: over the dialogs and the paper (zIndex 1000 and 1001). */}
      <LiveRegion testID="offline-region" politeness="assertive" style={styles.offlineRegion}>
        {!isConnected ? <OfflineOverlay language={language} /> : null}
      </LiveRegion>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 100,
    height: 40,
    backgroundColor: 'rgba(255, 0, 0, 0.5)',
    borderColor: 'rgba(255, 0, 0, 0.5)',
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White reads at 2.5:1 on the translucent red over the light screens; the red stays, its text is dark.
  badgeText: { color: textOn('#ff8080'), textAlign: 'center' },
  loading: { backgroundColor: 'rgba(0, 0, 0, 0.75)', alignItems: 'center', justifyContent: 'center' },
  // Above the dialogs and the paper (zIndex 1000 and 1001).
  offline: { backgroundColor: 'rgba(0, 0, 0, 0.8)', alignItems: 'center', justifyContent: 'center', zIndex: 2000, elevation: 2000 },
  offlineRegion: { zIndex: 2000, elevation: 2000 },
  overlayText: { color: '#FFF', textAlign: 'center', marginTop: 12, paddingHorizontal: 24 },
});
