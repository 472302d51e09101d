// Opening a scene by message. Its handler asks the scene router for the
// scene; no slice changes.
export const NavigationTypes = {
  OPEN_SCREEN: 'OPEN_SCREEN',
} as const;

/**
 * `screen`: a scene key; `options`: navigation options and properties for the
 * opened screen. The scene keys and each scene's properties are types of the
 * navigation reference, which this pure floor does not import: the routing
 * row of the message names them (App/Effects/navigation.ts).
 */
export const openScreen = <Screen extends string, Options extends object = Record<string, unknown>>(screen: Screen, options?: Options) => ({
  type: NavigationTypes.OPEN_SCREEN,
  screen,
  options,
});
