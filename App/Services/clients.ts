// The two clients of this launch: the real ones for the run mode in force, or
// the on-device fixtures when the build asks for them.
import { BuildSettings } from '../Platform/settings';
import * as AuthClient from './AuthClient';
import { FixtureAuthClient, FixtureServiceClient } from './fixtures';
import * as ServiceClient from './ServiceClient';
import type { Clients } from './types';

export function usesFixtures(): boolean {
  return BuildSettings.USE_API_FIXTURES === 'true';
}

/** Call once, after the run mode has been applied to RuntimeSettings. */
export function createClients(): Clients {
  if (usesFixtures()) {
    return { authClient: FixtureAuthClient, serviceClient: FixtureServiceClient };
  }
  return { authClient: AuthClient.create(), serviceClient: ServiceClient.create() };
}
