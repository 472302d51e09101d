// The payment review: the agent settles the payout (amount step), the
// recipient confirms it with the PIN or HIN, and the completion step shows the
// result (the service's answer, kept in the store) and prints or saves the
// receipts on request; the receipts handler uploads them. The step shown
// follows the transaction's `tabIndex`; the screen never changes it.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { tIn, type CatalogKey } from '../I18n';
import { getCurrentDate } from '../I18n/format';
import { showMessageBox } from '../Platform/dialogs';
import { openScene } from '../Platform/navigation';
import { PrinterBridge } from '../Receipts/PrinterBridge';
import { completedReceiptContext } from '../Receipts/review';
import { checkLoggedIn } from '../State/agent';
import type { RootState } from '../State/store';
import { showFlashMessage } from '../State/system';
import { transactionConfigureCommand, transactionConfirmCommand } from '../State/transactions';
import { BottomButton, Colors, Images, TabStrip, modeColour, normalize, progressTabs } from './kit';
import { PlainTopBar as TopBar } from './kit/PlainTopBar';
import { AmountStep } from './review/AmountStep';
import { CompletionStep } from './review/CompletionStep';
import { PinStep } from './review/PinStep';
import { W, emOf, fitFont } from './review/theme';
import {
  checkAmounts,
  completionRows,
  configurePayload,
  confirmMessage,
  initialAmountView,
  pinStepRows,
  receiptFor,
  recipientDisplay,
  refusalNotice,
  stepOf,
  type AmountView,
  type CompletedRecord,
  type ReviewTransaction,
} from './review/reviewLogic';

function logFailure(what: string, error: unknown): void {
  console.warn(`[review] ${what}:`, error instanceof Error ? error.message : String(error));
}

const ARROW_SIZE = 0.06 * W;

/** One size for the three step titles, the largest at which the longest fits its third of the strip. */
function tabTitleSize(titles: string[]): number {
  return Math.min(...titles.map((title) => fitFont(title, W / 3 - 12, normalize(14), emOf(title, true))));
}

const selectMode = (state: RootState) => state.system.mode;
const selectLanguage = (state: RootState) => state.system.language;
const selectTransaction = (state: RootState) => state.transactions.temp;

/**
 * The members of the transaction in progress that the screen is drawn from:
 * every member of `ReviewTransaction`, so that one added there cannot be
 * forgotten here (the type-check asks for it).
 */
const DRAWN: { [K in keyof Required<ReviewTransaction>]: true } = {
  state: true,
  amount: true,
  balance: true,
  currency: true,
  paid_amount: true,
  paid_currency: true,
  notes: true,
  beneficiary_name: true,
  beneficiary_name_ar: true,
  tabIndex: true,
};
const DRAWN_MEMBERS = Object.keys(DRAWN) as (keyof ReviewTransaction)[];

/**
 * Equal for drawing: a change of a member the screen does not show (the
 * token set while confirming) does not redraw it. Handlers read the
 * transaction from the store when they run.
 */
function sameDrawn(a: ReviewTransaction, b: ReviewTransaction): boolean {
  return a === b || DRAWN_MEMBERS.every((key) => a[key] === b[key]);
}

const selectLatest = (state: RootState) => state.transactions.data[0] ?? null;

export default function TransactionReview() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const mode = useSelector(selectMode);
  const language = useSelector(selectLanguage);
  const transaction = useSelector(selectTransaction, sameDrawn) as ReviewTransaction;
  const tx = useSelector(selectLatest) as CompletedRecord | null;

  // View state: the amounts being settled.
  const [view, setView] = useState<AmountView>(() => initialAmountView(transaction, mode));

  const step = stepOf(transaction.tabIndex);
  const say = (key: CatalogKey) => tIn(language, key);
  const colour = modeColour(mode);
  const recipient = recipientDisplay(transaction, language);
  const rtl = language === 'ar';

  // Once, when the screen is shown. (The view starts in the payment mode of the run mode.)
  useEffect(() => {
    dispatch(checkLoggedIn());
  }, [dispatch]);

  const _onDone = useCallback(() => {
    openScene('agentDashboard');
  }, []);

  /** The payout as the recipient will confirm it, in a box with one dismiss button. */
  const showConfirmMessage = useCallback(() => {
    showMessageBox({ message: confirmMessage(view, mode, language) }).catch((error: unknown) =>
      logFailure('the confirmation message could not be shown', error),
    );
  }, [language, mode, view]);

  const _onNext = useCallback(() => {
    // The amounts are configured once; a second press before the redraw does nothing.
    if (store.getState().transactions.temp.tabIndex !== 0) return;
    const verdict = checkAmounts(view, mode);
    if (verdict !== 'ok') {
      const notice = refusalNotice(verdict, language);
      dispatch(showFlashMessage(notice.title, notice.message, notice.type));
      return;
    }
    const payload = configurePayload(view);
    dispatch(transactionConfigureCommand(payload));
    showConfirmMessage();
  }, [dispatch, language, mode, showConfirmMessage, store, view]);

  const onPin = useCallback(
    (pin: string) => {
      dispatch(transactionConfirmCommand(pin));
    },
    [dispatch],
  );

  /** Prints the receipt in the display language on the current printer. */
  const bufferReceipt = useCallback(() => {
    // The completed payout with the service's answer, as its receipts are made
    // (and were uploaded), read when asked for: the token set while confirming
    // changes the record but nothing the screen shows, and does not redraw it.
    const state = store.getState();
    const text = receiptFor(state.system.language, completedReceiptContext(state));
    return PrinterBridge.arabicPrint(text, 0);
  }, [store]);

  const _onPrint = useCallback(() => {
    void PrinterBridge.printWithRemembered(bufferReceipt);
  }, [bufferReceipt]);

  const _onSave = useCallback(
    (lang: string) => {
      PrinterBridge.saveReceipt(receiptFor(lang, completedReceiptContext(store.getState())), 0).catch((error: unknown) =>
        logFailure('the receipt could not be saved', error),
      );
    },
    [store],
  );

  const onSaveBoth = useCallback(() => {
    _onSave('ar');
    _onSave('en');
  }, [_onSave]);

  const titles = [
    say('amount_tab_title'),
    say(mode === 'cash' ? 'customer_enterpin_tab_title' : 'customer_enterhin_tab_title'),
    say('complete_tab_title'),
  ];

  let content: React.ReactNode;
  let bottom: React.ReactNode = null;
  if (step === 0) {
    content = <AmountStep view={view} onChange={setView} mode={mode} language={language} recipient={recipient} colour={colour} />;
    bottom = (
      <BottomButton
        testID="confirm-button"
        title={say(mode === 'cash' ? 'confirm_pin_btn' : 'confirm_hin_btn')}
        onPress={_onNext}
        colour={colour}
        icon={Images.arrowIcon}
        iconSize={ARROW_SIZE}
        rtl={rtl}
      />
    );
  } else if (step === 1) {
    content = (
      <PinStep
        heading={`${say(mode === 'cash' ? '6digigpin' : '6digighin')} ${recipient}`}
        rows={pinStepRows(transaction, view.source_balance, mode, language)}
        onSubmit={onPin}
        rtl={rtl}
      />
    );
  } else {
    const rows = completionRows(tx ?? transaction, transaction, view.source_balance, mode, language);
    content = (
      <CompletionStep
        title={say('transactioncompletescreen_instruction_cash')}
        date={getCurrentDate()}
        recipient={recipient}
        transferred={{ label: rows.labels.transferred, value: rows.transferred }}
        newBalance={{ label: rows.labels.newBalance, value: rows.newBalance }}
        printLabel={say('transactioncompletescreen_print_receipt')}
        saveLabel={say('save_receipt')}
        onPrint={_onPrint}
        onSave={onSaveBoth}
        rtl={rtl}
      />
    );
    bottom = (
      <BottomButton
        testID="return-home"
        title={say('transactioncompletescreen_btn_text')}
        onPress={_onDone}
        colour={colour}
        icon={Images.arrowIcon}
        iconSize={ARROW_SIZE}
        rtl={rtl}
      />
    );
  }

  return (
    <View testID="transaction-review" style={styles.screen}>
      <TopBar title={say(mode === 'cash' ? 'cash_transfer_title' : 'goods_mode_title')} mode={mode} onBack={_onDone} rtl={rtl} />
      <TabStrip tabs={progressTabs(titles, step, step >= 1 ? step : -1)} titleSize={tabTitleSize(titles)} rtl={rtl} />
      <View style={styles.content}>{content}</View>
      {bottom}
    </View>
  );
}

export { TransactionReview };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
});
