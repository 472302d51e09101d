// The device's own report of its network, in the browser: `navigator.onLine`
// and the window's "online" and "offline" events. That is what NetInfo's web
// form reads for `isConnected` too; read here directly, NetInfo is not part
// of the page at start.
import type { ReachabilityImpl } from './reachability';

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const deviceReachability: ReachabilityImpl = {
  async isDeviceOnline() {
    return online();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const changed = () => listener(online());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
