// The receipts of a completed payout: both texts, Arabic and English, built
// from the store as the completion leaves it, and uploaded once per transfer
// through the receipt client (which sends them with the session's token).
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { paymentModeOf, receiptFor, type CompletedRecord, type ReceiptContext, type ReviewTransaction } from '../Receipts/review';
import type { ReceiptClientApi } from '../Services/types';
import type { RootState } from '../State/store';
import type { TransactionCompleteAction } from '../State/transactions';
import type { EffectApi } from './types';

/** Everything the receipts of the payout completed last are made of, from the store. */
export function completedReceiptContext(state: RootState): ReceiptContext {
  const { temp, data, completion } = state.transactions;
  const transaction = temp as ReviewTransaction;
  return {
    mode: state.system.mode,
    paymentMode: paymentModeOf(transaction, state.system.mode),
    transaction,
    tx: (data[0] ?? null) as CompletedRecord | null,
    sourceBalance: temp.balance,
    completion,
    agent: state.agent.agent,
    apiMode: RuntimeSettings.apiMode,
  };
}

/**
 * On each completion with the service's answer: builds the Arabic and the
 * English receipt and uploads them. A completion is reduced once per
 * transfer, so the receipts go once; nothing waits for the upload and a
 * newer completion does not stop it.
 */
export async function sendReceiptsCommand(
  action: TransactionCompleteAction,
  api: EffectApi,
  receiptClient: ReceiptClientApi,
): Promise<void> {
  if (!action.completion) return;
  const context = completedReceiptContext(api.getState());
  await receiptClient.uploadReceipts(receiptFor('ar', context), receiptFor('en', context));
}
