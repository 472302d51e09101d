// The layers the root container draws over the scenes for notices, dialogs
// and the receipt paper, on the web. The first screen needs none of them, so
// they are not loaded with it:
// - the notice banner and the dialog host come in one module of their own,
//   loaded when the first notice, dialog or toast is asked for, or when the
//   screens after the login screen have come in (whichever is first: the
//   payout steps' notices are then drawn even when the network is gone). What
//   is asked for meanwhile waits in its queue (notices in noticeBanner, dialogs
//   and toasts in the dialog queue) and is drawn when the layers come in.
//   Offline, the module is asked for again every RETRY_MS while something waits;
// - the receipt paper comes with the screens after the login screen, the only
//   ones that print.
import React, { useEffect, useState, useSyncExternalStore } from 'react';

import { currentDialog, currentToast, subscribeDialogs } from '../Platform/dialogs/queue';
import { noticeWaiting, subscribeNoticeWaiting } from '../Platform/noticeBanner';
import type { HostLabels } from './hostLayers';
import { importLazyHosts } from './lazyHostsLoader';
import { loadedLaterScreens, subscribeLaterScreens } from './screens';

export type { HostLabels } from './hostLayers';

type Layers = typeof import('./lazyHosts');

const RETRY_MS = 2000;

let layers: Layers | null = null;
let loading: Promise<Layers> | null = null;
const arrived = new Set<() => void>();

function somethingWaits(): boolean {
  return noticeWaiting() || currentDialog() !== null || currentToast() !== null;
}

function load(): void {
  if (layers || loading) return;
  loading = importLazyHosts().then(
    (module) => {
      layers = module;
      for (const listener of [...arrived]) listener();
      return module;
    },
    (error: unknown) => {
      loading = null;
      console.warn('notices and dialogs could not be loaded; trying again', String(error));
      setTimeout(() => {
        if (somethingWaits()) load();
      }, RETRY_MS);
      throw error;
    },
  );
  loading.catch(() => undefined);
}

/** The loaded layers, or null until something has asked for them and they came in. */
function useLayers(): Layers | null {
  const [loaded, setLoaded] = useState<Layers | null>(layers);
  useEffect(() => {
    if (loaded) return;
    const done = () => setLoaded(layers);
    arrived.add(done);
    const check = () => {
      if (somethingWaits()) load();
    };
    // With the screens after the login screen (online, by then), so that a
    // notice raised later while offline is still drawn.
    const withLater = () => {
      if (loadedLaterScreens()) load();
    };
    const stops = [subscribeNoticeWaiting(check), subscribeDialogs(check), subscribeLaterScreens(withLater)];
    check();
    withLater();
    if (layers) done();
    return () => {
      arrived.delete(done);
      stops.forEach((stop) => stop());
    };
  }, [loaded]);
  return loaded;
}

/** The notice banner, once the first notice has brought it in. */
export function NoticeBanner() {
  const loaded = useLayers();
  return loaded ? <loaded.NoticeBanner /> : null;
}

/** The receipt paper (once the screens that print are in), and the dialogs above it (once the first has brought them in). */
export function DialogLayers({ labels }: { labels: HostLabels }) {
  const loaded = useLayers();
  const later = useSyncExternalStore(subscribeLaterScreens, loadedLaterScreens, loadedLaterScreens);
  return (
    <>
      {later ? <later.PrinterPaperHost labels={labels.paper} /> : null}
      {loaded ? <loaded.DialogLayer labels={labels} /> : null}
    </>
  );
}
