// The clients of this launch: the real ones for the run mode in force, or
// the on-device fixtures when the build asks for them. The receipt upload
// goes to the run mode's service either way.
import { BuildSettings } from '../Platform/settings';
import * as AuthClient from './AuthClient';
import { FixtureAuthClient, FixtureServiceClient } from './fixtures';
import * as ReceiptClient from './ReceiptClient';
import * as ServiceClient from './ServiceClient';
import type { Clients } from './types';

export function usesFixtures(): boolean {
  return BuildSettings.USE_API_FIXTURES === 'true';
}

/** Call once, after the run mode has been applied to RuntimeSettings. */
export function createClients(): Clients {
  const receiptClient = ReceiptClient.create();
  if (usesFixtures()) {
    return { authClient: FixtureAuthClient, serviceClient: FixtureServiceClient, receiptClient };
  }
  return { authClient: AuthClient.create(), serviceClient: ServiceClient.create(), receiptClient };
}
