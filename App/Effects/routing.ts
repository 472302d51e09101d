// The routing table: which handler each message type starts, and which
// service client it is handed. A newer message of a row's type cancels the
// run still waiting for the older one (latest wins, per row).
import { TaskAbortError, type Unsubscribe } from '@reduxjs/toolkit';
import type { Clients } from '../Services/types';
import * as Agent from '../State/agent';
import { AgentTypes } from '../State/agent';
import * as Beneficiary from '../State/beneficiaries';
import { BeneficiaryTypes } from '../State/beneficiaries';
import { NavigationTypes } from '../State/navigation';
import { startup as startupMessage, StartupTypes } from '../State/startup';
import type { AppListenerApi, AppStartListening } from '../State/store';
import * as System from '../State/system';
import { SystemTypes } from '../State/system';
import * as Login from '../State/templates';
import { LoginTypes } from '../State/templates';
import * as Transaction from '../State/transactions';
import { TransactionTypes } from '../State/transactions';
import * as Unconfirmed from '../State/unconfirmed';
import { UnconfirmedTypes } from '../State/unconfirmed';
import * as agent from './agent';
import { openScreenCommand, openScreenMessage } from './navigation';
import * as settings from './startup';
import { payout as tx } from './payoutHandlers';
import type { ClientChoice, ClientName, EffectApi, Handler, Message, MessageCreator } from './types';

export type { ClientName } from './types';

/** Runs one handler call for a row: latest wins, and a failure ends the run alone with one log line. */
export type RunHandler = (listenerApi: AppListenerApi, call: (api: EffectApi) => void | Promise<void>) => Promise<void>;

export interface RoutingRow {
  /** The message type whose messages start the handler. */
  readonly type: string;
  /** The handler, for reading the table; `listen` is what calls it, with the row's message and client. */
  readonly handler: { readonly name: string };
  /** The client handed to the handler with the message; null: the message alone. */
  readonly client: ClientName | null;
  /** Registers the row with the effect runner; `run` carries out each call. */
  listen(startListening: AppStartListening, clients: Clients, run: RunHandler): Unsubscribe;
}

/** The message alone: no client for the handler. */
export const NO_CLIENT: ClientChoice<undefined> = { name: null, pick: () => undefined };

/** The client named `name`, handed to the handler with the message. */
export function clientNamed<K extends ClientName>(name: K): ClientChoice<Clients[K]> {
  return { name, pick: (clients) => clients[name] };
}

export const AUTH = clientNamed('authClient');
export const SERVICE = clientNamed('serviceClient');
export const RECEIPTS = clientNamed('receiptClient');

/**
 * One row of the table: the message type, its creator, the handler and the
 * client. The handler is handed what the creator builds, so a handler whose
 * message or client does not match its row does not compile; the type text
 * must be the one the creator puts in its messages.
 */
export function row<A extends Message>(type: A['type'], creator: MessageCreator<A>, handler: Handler<NoInfer<A>>): RoutingRow;
export function row<A extends Message, C>(
  type: A['type'],
  creator: MessageCreator<A>,
  handler: Handler<NoInfer<A>, NoInfer<C>>,
  client: ClientChoice<C>,
): RoutingRow;
export function row<A extends Message, C>(
  type: A['type'],
  creator: MessageCreator<A>,
  handler: Handler<A, C | undefined>,
  client?: ClientChoice<C>,
): RoutingRow {
  const choice: ClientChoice<C | undefined> = client ?? NO_CLIENT;
  // The creator is there for its type: messages are known at run time by their type text.
  const matcher = (action: unknown): action is A => action !== null && typeof action === 'object' && (action as { type?: unknown }).type === type;
  return Object.freeze({
    type,
    handler,
    client: choice.name,
    listen: (startListening: AppStartListening, clients: Clients, run: RunHandler) => {
      const picked = choice.pick(clients);
      return startListening({
        matcher,
        effect: (action, listenerApi) => run(listenerApi, (api) => handler(action, api, picked)),
      });
    },
  });
}

/** In the order of registration: message type, creator, handler, client. */
export const rootRouting: readonly RoutingRow[] = Object.freeze([
  row(StartupTypes.STARTUP, startupMessage, settings.startup, AUTH),
  row(LoginTypes.LOGIN_REQUEST, Login.loginRequest, settings.login),
  row(NavigationTypes.OPEN_SCREEN, openScreenMessage, openScreenCommand),
  row(AgentTypes.AGENT_SET_ID_COMMAND, Agent.agentSetIdCommand, agent.agentSetIdCommand),
  row(AgentTypes.AGENT_PROFILE_REQUEST_COMMAND, Agent.agentProfileRequestCommand, agent.agentProfileRequestCommand, SERVICE),
  row(AgentTypes.AGENT_REQUEST, Agent.agentRequest, agent.agentRequestCommand, AUTH),
  row(AgentTypes.AGENT_SUCCESS, Agent.agentSuccess, agent.loginSuccessCommand, SERVICE),
  row(AgentTypes.AGENT_FAILURE, Agent.agentFailure, agent.loginFailureCommand, SERVICE),
  row(AgentTypes.AGENT_LOGOUT, Agent.agentLogout, agent.logoutCommand),
  row(AgentTypes.AGENT_SOFT_LOGOUT, Agent.agentSoftLogout, agent.logoutCommand),
  row(AgentTypes.AGENT_RESTART_LOGIN, Agent.agentRestartLogin, agent.agentRestartLoginCommand),
  row(AgentTypes.CHECK_LOGGED_IN, Agent.checkLoggedIn, agent.checkLoggedIn),
  row(BeneficiaryTypes.VERIFY_BEN_ID_COMMAND, Beneficiary.verifyBenIdCommand, tx.verifyBenIdCommand),
  row(BeneficiaryTypes.FETCH_BENEFICIARIES_COMMAND, Beneficiary.fetchBeneficiariesCommand, tx.fetchBeneficiariesCommand, SERVICE),
  row(BeneficiaryTypes.SET_CURRENT_BENEFICIARY, Beneficiary.setCurrentBeneficiary, tx.setCurrentBeneficiaryCommand),
  row(TransactionTypes.TRANSACTION_START_COMMAND, Transaction.transactionStartCommand, tx.startTransactionCommand),
  row(TransactionTypes.TRANSACTION_ASSIGN_COMMAND, Transaction.transactionAssignCommand, tx.assignTransactionCommand),
  row(TransactionTypes.TRANSACTION_AUTH_BENEFICIARY_COMMAND, Transaction.transactionAuthBeneficiaryCommand, tx.authTxBenificiaryCommand, SERVICE),
  row(
    TransactionTypes.TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND,
    Transaction.transactionAuthBeneficiarySuccessCommand,
    tx.authTxBenificiarySuccessCommand,
  ),
  row(
    TransactionTypes.TRANSACTION_AUTH_BENEFICIARY_FAILURE_COMMAND,
    Transaction.transactionAuthBeneficiaryFailureCommand,
    tx.authTxBenificiaryFailureCommand,
  ),
  row(TransactionTypes.TRANSACTION_CREATE_COMMAND, Transaction.transactionCreateCommand, tx.createTransactionCommand),
  row(TransactionTypes.TRANSACTION_CONFIRM_COMMAND, Transaction.transactionConfirmCommand, tx.confirmTransactionCommand, SERVICE),
  row(TransactionTypes.TRANSACTION_CONFIGURE_COMMAND, Transaction.transactionConfigureCommand, tx.configureTransactionCommand),
  row(TransactionTypes.TRANSACTION_CONFIRM_FAILURE, Transaction.transactionConfirmFailure, tx.confirmTransactionFailureCommand),
  row(TransactionTypes.TRANSACTION_COMPLETE_COMMAND, Transaction.transactionCompleteCommand, tx.completeTransactionCommand, SERVICE),
  row(TransactionTypes.TRANSACTION_COMPLETE, Transaction.transactionComplete, tx.sendReceiptsCommand, RECEIPTS),
  row(TransactionTypes.TRANSACTION_CANCEL_CURRENT_COMMAND, Transaction.transactionCancelCurrentCommand, tx.cancelCurrentTransactionCommand),
  row(UnconfirmedTypes.PAYOUT_SETTLE_COMMAND, Unconfirmed.payoutSettleCommand, tx.settleUnconfirmedCommand),
  row(UnconfirmedTypes.PAYOUT_OVERRIDE_COMMAND, Unconfirmed.payoutOverrideCommand, tx.overrideUnconfirmedCommand),
  row(SystemTypes.SHOW_FLASH_MESSAGE, System.showFlashMessage, settings.showFlashMessage),
  row(SystemTypes.CHANGE_LANGUAGE, System.changeLanguage, settings.updateLanguage),
]);

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 200);
  return typeof error;
}

/**
 * Registers every row of the routing table with the effect runner. Each run
 * first cancels the run still going for an older message of its row; a
 * handler that fails ends alone and leaves one log line (its message type and
 * the error, never the message's fields).
 */
export function startEffectRunner(startListening: AppStartListening, clients: Clients, routing: readonly RoutingRow[] = rootRouting): Unsubscribe {
  const stops = routing.map((entry) => {
    let latestRun = 0;
    const run: RunHandler = async (listenerApi, call) => {
      listenerApi.cancelActiveListeners();
      latestRun += 1;
      const thisRun = latestRun;
      const api: EffectApi = Object.assign({}, listenerApi, { superseded: () => latestRun !== thisRun });
      try {
        await call(api);
      } catch (error) {
        if (error instanceof TaskAbortError) return;
        console.warn(`effect ${entry.type} failed: ${describe(error)}`);
      }
    };
    return entry.listen(startListening, clients, run);
  });
  return () => stops.forEach((stop) => stop());
}
