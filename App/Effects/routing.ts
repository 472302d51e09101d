// The routing table: which handler each message type starts, and which
// service client it is handed. A newer message of a row's type cancels the
// run still waiting for the older one (latest wins, per row).
import { TaskAbortError, type Unsubscribe } from '@reduxjs/toolkit';
import type { Clients } from '../Services/types';
import { AgentTypes } from '../State/agent';
import { BeneficiaryTypes } from '../State/beneficiaries';
import { NavigationTypes } from '../State/navigation';
import { StartupTypes } from '../State/startup';
import type { AppStartListening } from '../State/store';
import { SystemTypes } from '../State/system';
import { LoginTypes } from '../State/templates';
import { TransactionTypes } from '../State/transactions';
import { UnconfirmedTypes } from '../State/unconfirmed';
import * as agent from './agent';
import { openScreen } from './navigation';
import * as receipts from './receipts';
import * as settings from './startup';
import * as tx from './transactions';
import type { EffectApi, Handler } from './types';

export type ClientName = keyof Clients;

export interface RoutingRow {
  type: string;
  handler: Handler<never, never>;
  /** The client handed to the handler with the message; null: the message alone. */
  client: ClientName | null;
}

const row = (type: string, handler: Handler<never, never>, client: ClientName | null = null): RoutingRow => ({
  type,
  handler,
  client,
});

const AUTH: ClientName = 'authClient';
const SERVICE: ClientName = 'serviceClient';
const RECEIPTS: ClientName = 'receiptClient';

/** In the order of registration. */
export const rootRouting: readonly RoutingRow[] = Object.freeze([
  row(StartupTypes.STARTUP, settings.startup, AUTH),
  row(LoginTypes.LOGIN_REQUEST, settings.login),
  row(NavigationTypes.OPEN_SCREEN, openScreen),
  row(AgentTypes.AGENT_SET_ID_COMMAND, agent.agentSetIdCommand),
  row(AgentTypes.AGENT_PROFILE_REQUEST_COMMAND, agent.agentProfileRequestCommand, SERVICE),
  row(AgentTypes.AGENT_REQUEST, agent.agentRequestCommand, AUTH),
  row(AgentTypes.AGENT_SUCCESS, agent.loginSuccessCommand, SERVICE),
  row(AgentTypes.AGENT_FAILURE, agent.loginFailureCommand, SERVICE),
  row(AgentTypes.AGENT_LOGOUT, agent.logoutCommand),
  row(AgentTypes.AGENT_SOFT_LOGOUT, agent.logoutCommand),
  row(AgentTypes.AGENT_RESTART_LOGIN, agent.agentRestartLoginCommand),
  row(AgentTypes.CHECK_LOGGED_IN, agent.checkLoggedIn),
  row(BeneficiaryTypes.VERIFY_BEN_ID_COMMAND, tx.verifyBenIdCommand),
  row(BeneficiaryTypes.FETCH_BENEFICIARIES_COMMAND, tx.fetchBeneficiariesCommand, SERVICE),
  row(BeneficiaryTypes.SET_CURRENT_BENEFICIARY, tx.setCurrentBeneficiaryCommand),
  row(TransactionTypes.TRANSACTION_START_COMMAND, tx.startTransactionCommand),
  row(TransactionTypes.TRANSACTION_ASSIGN_COMMAND, tx.assignTransactionCommand),
  row(TransactionTypes.TRANSACTION_AUTH_BENEFICIARY_COMMAND, tx.authTxBenificiaryCommand, SERVICE),
  row(TransactionTypes.TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND, tx.authTxBenificiarySuccessCommand),
  row(TransactionTypes.TRANSACTION_AUTH_BENEFICIARY_FAILURE_COMMAND, tx.authTxBenificiaryFailureCommand),
  row(TransactionTypes.TRANSACTION_CREATE_COMMAND, tx.createTransactionCommand),
  row(TransactionTypes.TRANSACTION_CONFIRM_COMMAND, tx.confirmTransactionCommand, SERVICE),
  row(TransactionTypes.TRANSACTION_CONFIGURE_COMMAND, tx.configureTransactionCommand),
  row(TransactionTypes.TRANSACTION_CONFIRM_FAILURE, tx.confirmTransactionFailureCommand),
  row(TransactionTypes.TRANSACTION_COMPLETE_COMMAND, tx.completeTransactionCommand, SERVICE),
  row(TransactionTypes.TRANSACTION_COMPLETE, receipts.sendReceiptsCommand, RECEIPTS),
  row(TransactionTypes.TRANSACTION_CANCEL_CURRENT_COMMAND, tx.cancelCurrentTransactionCommand),
  row(UnconfirmedTypes.PAYOUT_SETTLE_COMMAND, tx.settleUnconfirmedCommand),
  row(UnconfirmedTypes.PAYOUT_OVERRIDE_COMMAND, tx.overrideUnconfirmedCommand),
  row(SystemTypes.SHOW_FLASH_MESSAGE, settings.showFlashMessage),
  row(SystemTypes.CHANGE_LANGUAGE, settings.updateLanguage),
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
export function startEffectRunner(
  startListening: AppStartListening,
  clients: Clients,
  routing: readonly RoutingRow[] = rootRouting,
): Unsubscribe {
  const stops = routing.map((entry) => {
    const client = entry.client ? clients[entry.client] : undefined;
    let latestRun = 0;
    return startListening({
      type: entry.type,
      effect: async (action, listenerApi) => {
        listenerApi.cancelActiveListeners();
        latestRun += 1;
        const run = latestRun;
        const api: EffectApi = Object.assign({}, listenerApi, { superseded: () => latestRun !== run });
        try {
          await entry.handler(action as never, api, client as never);
        } catch (error) {
          if (error instanceof TaskAbortError) return;
          console.warn(`effect ${entry.type} failed: ${describe(error)}`);
        }
      },
    });
  });
  return () => stops.forEach((stop) => stop());
}
