// The device's own report of its network, through NetInfo (the phone build).
//
// NetInfo is loaded on first use rather than at import time, so that code which
// only imports this module (the service clients, in plain Node as well) does not
// pull the native module in.
import type { ReachabilityImpl } from './reachability';

type NetInfoModule = typeof import('@react-native-community/netinfo');

function netInfo(): NetInfoModule['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-community/netinfo') as NetInfoModule & { default?: NetInfoModule['default'] };
  return (mod.default ?? mod) as NetInfoModule['default'];
}

/** A state whose connection is unknown (null or missing) counts as online. */
function connectedOf(state: { isConnected?: boolean | null } | null | undefined): boolean {
  return state?.isConnected !== false;
}

export const deviceReachability: ReachabilityImpl = {
  async isDeviceOnline() {
    const state = await netInfo().fetch();
    return connectedOf(state);
  },
  subscribe(listener) {
    return netInfo().addEventListener((state) => listener(connectedOf(state)));
  },
};
