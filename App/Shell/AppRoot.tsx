// The root view registered with the platform. Until the store exists it is an
// empty view; then it provides the store to every screen and shows the root
// container for the rest of the process.
import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { appFrame, isFramed } from '../Platform/frame';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { swallowBackButton } from './backButton';
import RootContainer from './RootContainer';
import { launchedStore, startApp } from './launch';

export interface AppRootProps {
  /** Brings the app up and yields the store; the launch's own start-up unless a test hands another. */
  init?: () => Promise<Store>;
  /** The store if it is up already (drawn at once, no empty first pass); the launch's own unless `init` is handed. */
  ready?: () => Store | null;
}

const notReady = () => null;

interface RootState {
  loaded: boolean;
  store: Store | null;
}

export default function AppRoot({ init: given, ready }: AppRootProps) {
  const init = given ?? startApp;
  const [root, setRoot] = useState<RootState>(() => {
    const store = (ready ?? (given ? notReady : launchedStore))();
    return store ? { loaded: true, store } : { loaded: false, store: null };
  });
  const loadedAtOnce = useState(root.loaded)[0];
  const [safeArea] = useState(initialSafeArea);

  useEffect(() => {
    if (loadedAtOnce) return;
    let open = true;
    init().then(
      (store) => {
        if (open) setRoot({ loaded: true, store });
      },
      (error: unknown) => console.error('startup: the app could not be brought up', String(error)),
    );
    return () => {
      open = false;
    };
  }, [init, loadedAtOnce]);

  useEffect(() => swallowBackButton(), []);

  if (!root.loaded || !root.store) return <View style={styles.fill} testID="app-loading" />;
  return (
    <Frame>
      <Provider store={root.store}>
        <SafeAreaProvider style={styles.fill} initialMetrics={safeArea}>
          <RootContainer />
        </SafeAreaProvider>
      </Provider>
    </Frame>
  );
}

/**
 * Where the safe area starts out. On the web the library knows no metrics
 * before it has measured the page after its first commit, and until then draws
 * nothing inside it: the whole app would be drawn a second time, in a task of
 * its own, before the first screen shows. It starts there from the window's
 * size and no insets instead, as react-navigation's own provider does on the
 * web; the measurement after the first commit puts in any real insets (a
 * notched phone's browser).
 */
function initialSafeArea(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  // The frame as the library's own measurement takes it (the page's root
  // element), so that the measurement finds nothing changed and nothing is
  // drawn again.
  const page = typeof document !== 'undefined' ? document.documentElement : null;
  const { width, height } = page ? { width: page.offsetWidth, height: page.offsetHeight } : Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The screens are laid out for a portrait phone; where the app lays itself out
 * in a box smaller than the window (a browser on a desk's monitor), the box is
 * centred on a dark surround. Elsewhere the app fills the window.
 */
function Frame({ children }: { children: React.ReactNode }) {
  if (!isFramed()) return <>{children}</>;
  const { width, height } = appFrame();
  const box = (
    <View style={[styles.box, { width, height }]} testID="app-frame">
      {children}
    </View>
  );
  // A phone held sideways: the portrait screen is taller than the window, and scrolls in it.
  if (height > Dimensions.get('window').height) {
    return (
      <ScrollView style={styles.scrolled} contentContainerStyle={styles.scrolledContent} testID="app-frame-scroll">
        {box}
      </ScrollView>
    );
  }
  return <View style={styles.surround}>{box}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1f2a33' },
  box: { overflow: 'hidden', backgroundColor: '#ffffff' },
  scrolled: { flex: 1, backgroundColor: '#1f2a33' },
  scrolledContent: { alignItems: 'center' },
});
