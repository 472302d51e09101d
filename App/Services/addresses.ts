// Where the central service is, by run mode: "training" speaks to the staging
// service on port 8444, any other mode to the production service on port 8443.
import { BuildSettings, schemeFor } from '../Platform/settings';
import { testRunServiceHost } from '../Platform/testRunHost';

export const LIVE_PORT = 8443;
export const TRAINING_PORT = 8444;

export function isTrainingMode(apiMode: string): boolean {
  return apiMode === 'training';
}

/** A host as it stands in an address: IPv6 literals go in brackets. */
function hostPart(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The service's base address, ending in "/". */
export function baseUrl(apiMode: string): string {
  const training = isTrainingMode(apiMode);
  const built = training ? BuildSettings.trainingHost : BuildSettings.liveHost;
  // Only the browser tests' build (EXPO_PUBLIC_E2E_HOOKS) looks at the page's address.
  const host = testRunServiceHost(built) ?? built;
  const port = training ? TRAINING_PORT : LIVE_PORT;
  return `${schemeFor(host, BuildSettings.serviceScheme)}://${hostPart(host)}:${port}/`;
}

/** The history list; the staging service is asked with the closing "/". */
export function historyUrl(apiMode: string): string {
  return baseUrl(apiMode) + (isTrainingMode(apiMode) ? 'Transactions/' : 'Transactions');
}

/** Where the printer module uploads the receipts of a completed transaction. */
export function receiptUploadUrl(apiMode: string): string {
  return baseUrl(apiMode) + 'Transactions/SaveReceipt';
}
