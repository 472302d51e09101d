// Network reachability of the device: a one-off query and change notifications.
//
// NetInfo is loaded on first use rather than at import time, so that code which
// only imports this module (the service clients, in plain Node as well) does not
// pull the native module in. Tests replace both operations with
// `overrideReachability`.

export type ReachabilityListener = (connected: boolean) => void;

export interface ReachabilityImpl {
  isDeviceOnline(): Promise<boolean>;
  subscribe(listener: ReachabilityListener): () => void;
}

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

const netInfoReachability: ReachabilityImpl = {
  async isDeviceOnline() {
    const state = await netInfo().fetch();
    return connectedOf(state);
  },
  subscribe(listener) {
    return netInfo().addEventListener((state) => listener(connectedOf(state)));
  },
};

let override: Partial<ReachabilityImpl> | null = null;

/**
 * Replaces the reachability source (both operations or either one);
 * `null` restores NetInfo.
 */
export function overrideReachability(impl: Partial<ReachabilityImpl> | null): void {
  override = impl;
}

/** True unless the device reports that it has no network. Never rejects. */
export async function isDeviceOnline(): Promise<boolean> {
  try {
    const query = override?.isDeviceOnline ?? netInfoReachability.isDeviceOnline;
    return (await query()) !== false;
  } catch {
    // Not knowing is not the same as being offline: let the request try.
    return true;
  }
}

/** Calls `listener` with `connected` on every change; returns the unsubscribe function. */
export function subscribeReachability(listener: ReachabilityListener): () => void {
  try {
    const subscribe = override?.subscribe ?? netInfoReachability.subscribe;
    const unsubscribe = subscribe(listener);
    return typeof unsubscribe === 'function' ? unsubscribe : () => {};
  } catch {
    return () => {};
  }
}
