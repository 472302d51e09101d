// The receipts of a completed payout: both texts, Arabic and English, built
// from the store as the completion leaves it, and uploaded once per transfer
// through the receipt client (which sends them with the session's token).
import { completedReceiptContext, receiptFor } from '../Receipts/review';
import type { ReceiptClientApi } from '../Services/types';
import type { TransactionCompleteAction } from '../State/transactions';
import { afterNextPaint } from '../Platform/afterPaint';
import type { EffectApi } from './types';

/**
 * On each completion with the service's answer: builds the Arabic and the
 * English receipt and uploads them. A completion is reduced once per
 * transfer, so the receipts go once; nothing waits for the upload and a
 * newer completion does not stop it.
 */
export async function sendReceiptsCommand(action: TransactionCompleteAction, api: EffectApi, receiptClient: ReceiptClientApi): Promise<void> {
  if (!action.completion) return;
  const context = completedReceiptContext(api.getState());
  // Nobody waits for the upload: the completion step is drawn before the texts are made (browser).
  await afterNextPaint();
  await receiptClient.uploadReceipts(receiptFor('ar', context), receiptFor('en', context));
}
