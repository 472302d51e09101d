// The launch's own start-up: the device's storage, the service clients of
// the run mode, and the store with the routing table registered.
import type { Store } from 'redux';

import { setPayoutHandlerSource } from '../Effects/payoutHandlers';
import { startEffectRunner } from '../Effects/routing';
// The printer's constants are shared by the screens after the login screen
// and the ESC/POS encoder, two bundles loaded later on the web. Metro puts a
// module two later bundles share, and that the start bundle lacks, in a
// common bundle that the page loads at start (an extra script): kept in the
// start bundle instead (a few hundred bytes).
import '../Printing/PrinterDevice';
import { storage } from '../Platform/storage';
import { createClients } from '../Services/clients';
import { readTokenFrom } from '../Services/session';
import { createAppStore } from '../State/store';
import { loadLaterScreens } from './screens';
import { initSyncStore } from './startup';
import { publishTestHooks } from './testHooks';

let started: Promise<Store> | null = null;

/** Brings the app up once per launch and yields its store. */
export function startApp(): Promise<Store> {
  if (!started) {
    // The web build loads the payout handlers with the screens after the login screen.
    setPayoutHandlerSource(() =>
      loadLaterScreens().then((later) => ({ ...later.transactionHandlers, sendReceiptsCommand: later.sendReceiptsCommand })),
    );
    started = initSyncStore({
      storage,
      createClients,
      createStore: (clients) => {
        const { store } = createAppStore({ routing: startEffectRunner, clients, persistence: { storage } });
        // The one token holder: the clients read the session's token from the store.
        readTokenFrom(() => store.getState().agent.token.access_token);
        // A browser tests' build also loads the screens after the login
        // screen at once: the printer's test hooks come with them.
        if (publishTestHooks(store)) void loadLaterScreens();
        return store;
      },
    });
  }
  return started;
}
