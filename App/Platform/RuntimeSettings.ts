// The process-wide run settings of this launch. Never persisted.
export interface RuntimeSettingsRecord {
  allowTextFontScaling: boolean;
  /** "training" selects the staging service; any other value production. */
  apiMode: string;
  /** Access token of the last sign-in; replaced at every sign-in, never cleared. */
  token: string;
}

export const RuntimeSettings: RuntimeSettingsRecord = {
  allowTextFontScaling: true,
  apiMode: 'live',
  token: 'xxx',
};
