// Opening a scene by message. Its handler asks the scene router for the
// scene; no slice changes. The scene keys and the properties each scene's
// screen takes are declared here, beside the message that carries them, so
// that every layer names scenes with the same type.
export const NavigationTypes = {
  OPEN_SCREEN: 'OPEN_SCREEN',
} as const;

/** No properties: the screen reads everything it shows from the store. */
export type NoSceneProps = Record<never, never>;

/** The properties each scene's screen is handed when the scene opens, by scene key. */
export interface SceneParams {
  termsScreen: NoSceneProps;
  agentLoginScreen: NoSceneProps;
  agentQrScan: NoSceneProps;
  agentDashboard: NoSceneProps;
  agentRecentOrders: NoSceneProps;
  transactionQr: NoSceneProps;
  transactionAuth: NoSceneProps;
  transactionReview: NoSceneProps;
  transactionConfirm: NoSceneProps;
  transactionComplete: NoSceneProps;
  settings: NoSceneProps;
  qrCodeGen: NoSceneProps;
}

export type SceneKey = keyof SceneParams;

/** How opening a scene changes the history. */
export type SceneType = 'reset' | 'push';

/** What an opening hands the navigator: the scene's properties, and `type` to override the scene's own type once. */
export type SceneProps<K extends SceneKey = SceneKey> = SceneParams[K] & { type?: SceneType };

/** `screen`: a scene key; `options`: navigation options and properties for the opened screen. */
export const openScreen = <K extends SceneKey>(screen: K, options?: SceneProps<K>) => ({
  type: NavigationTypes.OPEN_SCREEN,
  screen,
  options,
});

export type OpenScreenAction = ReturnType<typeof openScreen<SceneKey>>;
