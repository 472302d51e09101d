// Where each scene finds its screen: one line per screen, each from its own
// file under App/Screens.
import type { ComponentType } from 'react';
import type { NoSceneProps } from '../Platform/navigation';

/** A screen: handed the properties of its scene (none, unless the scene names some). */
export type ScreenComponent<P extends object = NoSceneProps> = ComponentType<P>;
export type ScreenLoader<P extends object = NoSceneProps> = () => Promise<{ default: ScreenComponent<P> }>;

// Loaded with the app: the two screens a launch can start on.
export { default as TermsScreen } from '../Screens/TermsScreen';
export { default as AgentLoginScreen } from '../Screens/AgentLoginScreen';

// Every screen after the login screen comes from one module, loaded when the
// first of them opens (on the web, Metro puts it in a bundle of its own). One
// module and one import() on purpose: with an import() per screen, Metro moves
// what two screens share into a common bundle that the page loads at start.
let later: Promise<typeof import('./laterScreens')> | null = null;
let laterIn: typeof import('./laterScreens') | null = null;
const laterListeners = new Set<() => void>();

/** Loads the screens after the login screen (once); the browser tests' builds ask for them at start. */
export function loadLaterScreens(): Promise<typeof import('./laterScreens')> {
  later ??= import('./laterScreens')
    .then((module) => {
      laterIn = module;
      for (const listener of [...laterListeners]) listener();
      return module;
    })
    .catch((error: unknown) => {
      // Offline on the web: the next opening asks again.
      later = null;
      throw error;
    });
  return later;
}

/** The screens of that module (it also carries, for the web, the payout handlers (see launch.ts) and the receipt paper (hostLayers.web.tsx)). */
type LaterScreenName = Exclude<keyof typeof import('./laterScreens'), 'transactionHandlers' | 'sendReceiptsCommand' | 'PrinterPaperHost'>;

/** That module once it has come in (null until then); it never loads it. */
export function loadedLaterScreens(): typeof import('./laterScreens') | null {
  return laterIn;
}

/** Calls `listener` when that module has come in; returns the unsubscribe function. */
export function subscribeLaterScreens(listener: () => void): () => void {
  laterListeners.add(listener);
  return () => {
    laterListeners.delete(listener);
  };
}

function fromLater(name: LaterScreenName): ScreenLoader {
  return () => loadLaterScreens().then((screens) => ({ default: screens[name] }));
}

export const loadAgentQrScan = fromLater('AgentQrScan');
export const loadAgentDashboard = fromLater('AgentDashboard');
export const loadTransactionQr = fromLater('TransactionQr');
export const loadTransactionReview = fromLater('TransactionReview');
export const loadSettingsScreen = fromLater('SettingsScreen');
export const loadAgentRecentOrders = fromLater('AgentRecentOrders');
export const loadTransactionAuth = fromLater('TransactionAuth');
export const loadTransactionConfirm = fromLater('TransactionConfirm');
export const loadTransactionComplete = fromLater('TransactionComplete');
export const loadQrCodeGen = fromLater('QrCodeGen');
