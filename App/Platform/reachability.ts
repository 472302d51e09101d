// Network reachability of the device: a one-off query and change notifications.
//
// The device's report comes from `deviceNetwork` (NetInfo on the phone, the
// browser's own online state on the web). Tests replace both operations with
// `overrideReachability`.
import { deviceReachability } from './deviceNetwork';

export type ReachabilityListener = (connected: boolean) => void;

export interface ReachabilityImpl {
  isDeviceOnline(): Promise<boolean>;
  subscribe(listener: ReachabilityListener): () => void;
}

let override: Partial<ReachabilityImpl> | null = null;

/**
 * Replaces the reachability source (both operations or either one);
 * `null` restores the device's own report.
 */
export function overrideReachability(impl: Partial<ReachabilityImpl> | null): void {
  override = impl;
}

/** True unless the device reports that it has no network. Never rejects. */
export async function isDeviceOnline(): Promise<boolean> {
  try {
    const query = override?.isDeviceOnline ?? deviceReachability.isDeviceOnline;
    return (await query()) !== false;
  } catch {
    // Not knowing is not the same as being offline: let the request try.
    return true;
  }
}

/** Calls `listener` with `connected` on every change; returns the unsubscribe function. */
export function subscribeReachability(listener: ReachabilityListener): () => void {
  try {
    const subscribe = override?.subscribe ?? deviceReachability.subscribe;
    const unsubscribe = subscribe(listener);
    return typeof unsubscribe === 'function' ? unsubscribe : () => {};
  } catch {
    return () => {};
  }
}
