// The process-wide run settings of this launch. Never persisted. The access
// token is not among them: it is the agent slice's, read by the service
// clients through Services/session.ts.
export interface RuntimeSettingsRecord {
  allowTextFontScaling: boolean;
  /** "training" selects the staging service; any other value production. */
  apiMode: string;
}

export const RuntimeSettings: RuntimeSettingsRecord = {
  allowTextFontScaling: true,
  apiMode: 'live',
};
