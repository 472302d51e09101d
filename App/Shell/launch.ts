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
import { setDocumentLanguage } from '../Platform/documentLanguage';
import { setTermsAtLaunch } from '../Platform/launchTerms';
import { storage, TERMS_AGREE_KEY } from '../Platform/storage';
import { termsAccepted } from '../Screens/AgentLoginScreen';
import { createClients } from '../Services/clients';
import { readTokenFrom } from '../Services/session';
import { createAppStore } from '../State/store';
import { loadLaterScreens } from './screens';
import { initSyncStore } from './startup';
import { publishTestHooks } from './testHooks';

let started: Promise<Store> | null = null;
let launched: Store | null = null;

/**
 * The launch's store once it is up, null before. The entry starts the launch
 * while the page is still loading; when the root view is first drawn the
 * store is then there, and the first screen is drawn in that first pass.
 */
export function launchedStore(): Store | null {
  return launched;
}

/** Brings the app up once per launch and yields its store. */
export function startApp(): Promise<Store> {
  if (!started) {
    // The web build loads the payout handlers with the screens after the login screen.
    setPayoutHandlerSource(() =>
      loadLaterScreens().then((later) => ({ ...later.transactionHandlers, sendReceiptsCommand: later.sendReceiptsCommand })),
    );
    // Read beside the run mode, so that the first screen drawn is the one the
    // launch starts on (the terms screen on a first launch; the login screen
    // drawn whole at once otherwise). A failed read leaves it to the login
    // screen's own check.
    const terms = storage.getItem(TERMS_AGREE_KEY).then(
      (stored) => termsAccepted(stored),
      () => null,
    );
    const brought = initSyncStore({
      storage,
      createClients,
      createStore: (clients) => {
        const { store } = createAppStore({ routing: startEffectRunner, clients, persistence: { storage } });
        // The one token holder: the clients read the session's token from the store.
        readTokenFrom(() => store.getState().agent.token.access_token);
        // The page's language before the first screen is drawn. Set only
        // after it (the root container keeps it in step), the change would
        // restyle and lay out the whole page once more before the loading
        // overlay is lifted.
        setDocumentLanguage(store.getState().system.language);
        // A browser tests' build also loads the screens after the login
        // screen at once: the printer's test hooks come with them.
        if (publishTestHooks(store)) void loadLaterScreens();
        return store;
      },
    });
    started = Promise.all([brought, terms]).then(([made, accepted]) => {
      setTermsAtLaunch(accepted);
      launched = made;
      return made;
    });
  }
  return started;
}
