// Drives the real store and effect runner through a story: dispatch
// messages, let the handlers run, move fake time on, and observe what the
// agent would see (state, scenes asked for, notices shown, messages sent).
// Works with the fake clients and with real ones.
import type { UnknownAction } from '@reduxjs/toolkit';
import { showMessage } from 'react-native-flash-message';
import { clearSceneRequests, sceneRequests } from '../../Platform/navigation';
import { readTokenFrom } from '../../Services/session';
import type { Clients } from '../../Services/types';
import { agentRequest, agentSetIdCommand } from '../../State/agent';
import { startup } from '../../State/startup';
import { createAppStore, type AppStore, type RootState } from '../../State/store';
import { changeLanguage, changeMode } from '../../State/system';
import {
  transactionAssignCommand,
  transactionAuthBeneficiaryCommand,
  transactionConfigureCommand,
  transactionConfirmCommand,
  transactionStartCommand,
  type Amount,
} from '../../State/transactions';
import { startEffectRunner } from '../routing';

export interface ShownNotice {
  title: string;
  message: string;
  /** The banner's background colour. */
  background: string | undefined;
}

export interface Story<C extends Clients = Clients> {
  store: AppStore;
  clients: C;
  /** Types of every message dispatched since the story began, in order. */
  messages: string[];
  state(): RootState;
  /** Dispatches and lets the handlers run as far as they can without time passing. */
  dispatch(action: UnknownAction): Promise<void>;
  /** Lets pending promises and handler steps run. */
  settle(): Promise<void>;
  /** Moves fake time on (jest fake timers), then settles. */
  advance(ms: number): Promise<void>;
  /** Resolves once the state satisfies `predicate` (for answers that take real time). */
  until(predicate: (state: RootState) => boolean): Promise<void>;
  /** Scene keys asked for since the story began. */
  scenes(): string[];
  /** Notices shown since the story began (needs react-native-flash-message mocked). */
  notices(): ShownNotice[];
  /** Messages of the given type dispatched so far. */
  count(type: string): number;
  /** Forgets the messages, scenes and notices observed so far. */
  forget(): void;
  stop(): void;
}

export interface StoryOptions {
  language?: 'en' | 'ar';
  mode?: 'cash' | 'shop';
}

const TURNS = 200;

async function settle(): Promise<void> {
  for (let i = 0; i < TURNS; i += 1) await Promise.resolve();
}

function noticeMock(): jest.Mock {
  if (!jest.isMockFunction(showMessage)) {
    throw new Error('story: mock react-native-flash-message (showMessage) to observe notices');
  }
  return showMessage as unknown as jest.Mock;
}

/** Builds a store with the routing table and the given clients, and runs start-up. */
export async function startStory<C extends Clients>(clients: C, options: StoryOptions = {}): Promise<Story<C>> {
  const messages: string[] = [];
  const { store, stopEffects } = createAppStore({
    routing: startEffectRunner,
    clients,
    log: (line) => messages.push(line.replace(/^message /, '')),
  });
  // As the Shell does: the clients read the session's token from this store.
  const restoreToken = readTokenFrom(() => store.getState().agent.token.access_token);

  const story: Story<C> = {
    store,
    clients,
    messages,
    state: () => store.getState(),
    dispatch: async (action) => {
      store.dispatch(action);
      await settle();
    },
    settle,
    advance: async (ms) => {
      jest.advanceTimersByTime(ms);
      await settle();
    },
    until: (predicate) =>
      new Promise<void>((resolve) => {
        if (predicate(store.getState())) return resolve();
        const unsubscribe = store.subscribe(() => {
          if (predicate(store.getState())) {
            unsubscribe();
            resolve();
          }
        });
      }),
    scenes: () => sceneRequests().map((request) => request.key),
    notices: () =>
      noticeMock().mock.calls.map(([options]) => ({
        title: options.message,
        message: options.description,
        background: options.backgroundColor,
      })),
    count: (type) => messages.filter((m) => m === type).length,
    forget: () => {
      messages.length = 0;
      clearSceneRequests();
      if (jest.isMockFunction(showMessage)) noticeMock().mockClear();
    },
    stop: () => {
      stopEffects();
      readTokenFrom(restoreToken);
    },
  };

  await story.dispatch(startup());
  if (options.language && options.language !== store.getState().system.language) {
    await story.dispatch(changeLanguage(options.language));
  }
  if (options.mode) await story.dispatch(changeMode(options.mode));
  story.forget();
  return story;
}

// Steps the screens take, for composing stories

/** The agent identification screen: the scanned card, then the PIN. */
export async function signIn(story: Story, agentId: string, pin: string): Promise<void> {
  await story.dispatch(agentSetIdCommand(agentId));
  await story.dispatch(agentRequest(pin));
}

/** "NEW CUSTOMER", the recipient's card, then the recipient's PIN or HIN. */
export async function identifyRecipient(story: Story, recipientId: string, pin: string): Promise<void> {
  await story.dispatch(transactionStartCommand());
  await story.dispatch(transactionAssignCommand(recipientId));
  await story.dispatch(transactionAuthBeneficiaryCommand(pin));
}

/** The payment review's amount step. */
export async function configurePayout(story: Story, paid: Amount, paidCurrency: string, source: Amount, notes = ''): Promise<void> {
  await story.dispatch(transactionConfigureCommand({ paid_amount: paid, paid_currency: paidCurrency, source_amount: source, notes }));
}

/** The payment review's PIN or HIN step. */
export async function confirmPayout(story: Story, pin: string): Promise<void> {
  await story.dispatch(transactionConfirmCommand(pin));
}
