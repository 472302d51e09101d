// Opening a scene by message. Its handler asks the scene router for the
// scene; no slice changes.
export const NavigationTypes = {
  OPEN_SCREEN: 'OPEN_SCREEN',
} as const;

/** `screen`: a scene key; `options`: navigation options and properties for the opened screen. */
export const openScreen = (screen: string, options?: Record<string, unknown>) => ({
  type: NavigationTypes.OPEN_SCREEN,
  screen,
  options,
});

export type OpenScreenAction = ReturnType<typeof openScreen>;
