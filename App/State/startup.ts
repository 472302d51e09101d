// The start-up message: begins the start-up handler once per launch.
export const StartupTypes = {
  STARTUP: 'STARTUP',
} as const;

export const startup = () => ({ type: StartupTypes.STARTUP });
