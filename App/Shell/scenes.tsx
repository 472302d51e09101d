// The scene table and the navigator built from it. Every screen is a scene
// with a fixed key; screens and handlers open scenes by key through
// App/Platform/navigation.ts, which this module plugs the navigator into.
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { termsAtLaunch } from '../Platform/launchTerms';
import { setSceneOpener, type SceneKey, type SceneParams, type SceneType } from '../Platform/navigation';
import { createSceneStack } from './sceneStack';
import * as Screens from './screens';
import type { ScreenComponent, ScreenLoader } from './screens';

export type { SceneType } from '../Platform/navigation';

/** A scene of a table with keys `K` whose screen takes the properties `P`. */
export interface SceneRecord<K extends string = SceneKey, P extends object = object> {
  key: K;
  /** Kept with the scene; no bar shows it. */
  title: string;
  /** How opening the scene changes the history when the opening names no type. */
  type: SceneType;
  /** "root" for the members of the root group; null for a scene beside it. */
  group: 'root' | null;
  initial?: boolean;
  hideNavBar?: boolean;
  hideTabBar?: boolean;
  /** Tab icon name; inert, as no scene group shows a tab bar. */
  iconName?: string;
  /** Draws its tab with TAB_ICON (inert for the same reason). */
  tabIcon?: boolean;
  direction?: string;
  rightTitle?: string;
  /** The screen, loaded with the app ... */
  screen?: ScreenComponent<P>;
  /** ... or loaded when the scene is first opened (every scene after the login screen). */
  load?: ScreenLoader<P>;
}

/** A scene of the app: its key, with a screen that takes that scene's properties. */
export type AppSceneRecord = { [K in SceneKey]: SceneRecord<K, SceneParams[K]> }[SceneKey];

/** What an opening hands a scene set: `type` overrides the scene's own type; the other fields reach the screen. */
export type SceneOpening = { readonly type?: SceneType };

/** The tab icon rule carried by the scenes that name it. */
export const TAB_ICON = {
  iconSize: 25,
  titleSize: 12,
  selectedColour: '#F37C7E',
  unselectedColour: '#686a68',
} as const;

/** The root group: no navigation bar for its members, immediate switches. */
export const ROOT_GROUP = { key: 'root', hideNavBar: true, duration: 0 } as const;

export const SCENE_TABLE: readonly AppSceneRecord[] = [
  { key: 'termsScreen', title: 'termsScreen', type: 'reset', group: 'root', screen: Screens.TermsScreen },
  {
    key: 'agentLoginScreen',
    title: 'AgentLoginScreen',
    type: 'reset',
    group: 'root',
    initial: true,
    screen: Screens.AgentLoginScreen,
  },
  {
    key: 'agentQrScan',
    title: 'AgentQrScan',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadAgentQrScan,
  },
  {
    key: 'agentDashboard',
    title: 'Home',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    iconName: 'dashboard',
    tabIcon: true,
    load: Screens.loadAgentDashboard,
  },
  {
    key: 'agentRecentOrders',
    title: 'Recent',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    direction: 'vertical',
    rightTitle: 'Right',
    iconName: 'assignment',
    load: Screens.loadAgentRecentOrders,
  },
  {
    key: 'transactionQr',
    title: 'scan',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadTransactionQr,
  },
  {
    key: 'transactionAuth',
    title: 'Enter your pin',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadTransactionAuth,
  },
  {
    key: 'transactionReview',
    title: 'Review Transactions',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadTransactionReview,
  },
  {
    key: 'transactionConfirm',
    title: 'Confirm Reciept',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadTransactionConfirm,
  },
  {
    key: 'transactionComplete',
    title: 'Completed',
    type: 'reset',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadTransactionComplete,
  },
  {
    key: 'settings',
    title: 'SettingsScreen',
    type: 'push',
    group: 'root',
    hideNavBar: true,
    hideTabBar: true,
    load: Screens.loadSettingsScreen,
  },
  {
    key: 'qrCodeGen',
    title: 'Stock',
    type: 'push',
    group: null,
    hideNavBar: true,
    iconName: 'swap-vertical-circle',
    tabIcon: true,
    load: Screens.loadQrCodeGen,
  },
];

/** Transparent scenes, so that the container's background shows through. */
const sceneTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', card: 'transparent' },
};

const sceneOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

function Empty() {
  return <View style={{ flex: 1 }} />;
}

/** Screens of lazily loaded scenes that have come in, by scene key. */
type LoadedScreens = Map<string, ScreenComponent<object>>;

/** What the navigator hands a scene's route: the properties the opening gave. */
type SceneRouteProps = { route: { params?: object } };

/** The component a scene's route renders: its screen, handed the route's params as props. */
function sceneComponent<K extends string>(scene: SceneRecord<K>, loaded: LoadedScreens): React.FunctionComponent<SceneRouteProps> {
  let Screen: ScreenComponent<object>;
  if (scene.screen) {
    Screen = scene.screen;
  } else if (scene.load) {
    // Openings wait for the screen to come in (see `open`), so it is drawn
    // at once. Suspense is only for a route drawn before that (an initial
    // scene that is loaded lazily).
    const Lazy = React.lazy(scene.load);
    const key = scene.key;
    Screen = function LazyScreen(props: object) {
      const Loaded = loaded.get(key);
      if (Loaded) return <Loaded {...props} />;
      return (
        <Suspense fallback={<Empty />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
  } else {
    Screen = Empty;
  }
  function Scene({ route }: SceneRouteProps) {
    return <Screen {...(route.params ?? {})} />;
  }
  Scene.displayName = `Scene(${scene.key})`;
  return Scene;
}

export interface SceneSet<K extends string = SceneKey> {
  /** The navigator: draws the scenes and serves openings while it is mounted. */
  SceneNavigator: React.ComponentType;
  /** Opens a scene by key; the `type` property overrides the scene's own type. */
  open: (key: K, props?: SceneOpening) => boolean;
  navigationRef: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  scenes: readonly SceneRecord<K>[];
}

/**
 * Builds the navigator for a scene table, once. The navigator is never rebuilt
 * afterwards: its scenes and their components are fixed here.
 */
export function createScenes<K extends string>(
  table: readonly SceneRecord<K>[],
  {
    retryMs = 2000,
    initialScene,
  }: {
    retryMs?: number;
    /** Asked when the navigator is first drawn: a scene to start on instead of the table's initial one. */ initialScene?: () => K | null;
  } = {},
): SceneSet<K> {
  const byKey = new Map<string, SceneRecord<K>>(table.map((scene) => [scene.key, scene]));
  const initial = table.find((scene) => scene.initial) ?? table[0];
  const loaded: LoadedScreens = new Map();
  const components = new Map(table.map((scene) => [scene.key, sceneComponent(scene, loaded)]));
  const lazyScenes = table.filter((scene) => !scene.screen && scene.load);
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Stack = createSceneStack();

  // Openings asked for before the navigator is ready (a screen's first
  // effect runs before the navigator's), or while a lazily loaded screen is
  // still coming in, are carried out in order once they can be.
  const pending: { scene: SceneRecord<K>; props: SceneOpening }[] = [];
  let loading = false;

  /**
   * The route key of a reset to `name`: one that no route now in the stack
   * has, so that the screen is a new instance even when the same scene is
   * already showing. Keys are reused from a small set per scene rather than
   * counted up: the navigator keeps a record (its event listeners' lists)
   * for every route key it has seen, and a day of payouts opens thousands
   * of scenes.
   */
  function resetKey(name: string): string {
    const inUse = new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key));
    let n = 0;
    while (inUse.has(`${name}-${n}`)) n += 1;
    return `${name}-${n}`;
  }

  function carryOut(scene: SceneRecord<K>, props: SceneOpening): void {
    const { type, ...params } = props;
    const mode = type === undefined || type === null ? scene.type : type;
    if (mode === 'reset') {
      navigationRef.reset({ index: 0, routes: [{ name: scene.key, key: resetKey(scene.key), params }] });
    } else {
      navigationRef.dispatch(StackActions.push(scene.key, params));
    }
  }

  /**
   * Brings in the screen of a lazily loaded scene before the scene is opened:
   * the current screen stays until then, and the new one is drawn whole, with
   * no empty frame (and none of React's hold-back of content that comes in
   * after a fallback). Screens loaded together come in together. A screen
   * that cannot be loaded (the web build offline) is asked for again every
   * `retryMs` while the current scene stays, so that the opening (and the
   * loading state a screen may have set for it) completes once the network
   * is back.
   */
  function bringIn(scene: SceneRecord<K>, props: SceneOpening): void {
    loading = true;
    scene.load!().then(
      ({ default: screen }) => {
        loaded.set(scene.key, screen);
        for (const other of lazyScenes) {
          if (!loaded.has(other.key))
            other.load!().then(
              ({ default: s }) => void loaded.set(other.key, s),
              () => undefined,
            );
        }
        loading = false;
        carryOut(scene, props);
        drain();
      },
      (error: unknown) => {
        // Still `loading`: the current scene stays, later openings wait
        // behind this one, and the screen is asked for again shortly.
        console.warn(`navigation: the screen of "${scene.key}" could not be loaded; trying again`, String(error));
        setTimeout(() => bringIn(scene, props), retryMs);
      },
    );
  }

  function openNow(scene: SceneRecord<K>, props: SceneOpening): void {
    if (scene.load && !scene.screen && !loaded.has(scene.key)) bringIn(scene, props);
    else carryOut(scene, props);
  }

  function drain(): void {
    while (pending.length > 0 && navigationRef.isReady() && !loading) {
      const { scene, props } = pending.shift()!;
      openNow(scene, props);
    }
  }

  // Openings come by name: the app's own from `openScene`, and whatever a
  // message names, which may be no scene of this table.
  const openByName = (key: string, props: SceneOpening = {}): boolean => {
    const scene = byKey.get(key);
    if (!scene) {
      console.warn(`navigation: no scene named "${key}"; staying on the current one`);
      return false;
    }
    if (!navigationRef.isReady() || loading || pending.length > 0) {
      pending.push({ scene, props });
      return true;
    }
    openNow(scene, props);
    return true;
  };

  const open = (key: K, props: SceneOpening = {}): boolean => openByName(key, props);

  function onReady() {
    drain();
  }

  function screenElement(scene: SceneRecord<K>) {
    return <Stack.Screen key={scene.key} name={scene.key} component={components.get(scene.key)!} />;
  }

  const rootScenes = table.filter((scene) => scene.group === 'root');
  const besideScenes = table.filter((scene) => scene.group !== 'root');

  function SceneNavigator() {
    // Plugged in while rendering already: the screens' first effects run
    // before this component's, and their openings wait in `pending`.
    useState(() => setSceneOpener(openByName));
    const [startKey] = useState(() => {
      const asked = initialScene?.();
      return asked && byKey.has(asked) ? asked : initial?.key;
    });
    useEffect(() => {
      setSceneOpener(openByName);
      return () => setSceneOpener(null);
    }, []);
    // No `linking`: scene changes never touch the page address, so a reload
    // always starts at the initial scene. No document title either: titles
    // are shown nowhere.
    return (
      <NavigationContainer ref={navigationRef} theme={sceneTheme} onReady={onReady} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName={startKey} screenOptions={sceneOptions}>
          <Stack.Group>{rootScenes.map(screenElement)}</Stack.Group>
          {besideScenes.map(screenElement)}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  return { SceneNavigator, open, navigationRef, scenes: table };
}

/** The app's scenes. */
// A first launch starts on the terms screen when the launch has read that the terms are not accepted.
export const appScenes = createScenes(SCENE_TABLE, { initialScene: () => (termsAtLaunch() === false ? 'termsScreen' : null) });
export const SceneNavigator = appScenes.SceneNavigator;
export const navigationRef = appScenes.navigationRef;
export const openSceneInNavigator = appScenes.open;
