// The key catalog: answers each key with the key itself, so that a screen shown
// with it names the keys it looks up. Notice type keys answer a type word, as
// the banner needs one to choose its colours. No setting selects this catalog.
import type { Catalog, CatalogKey, LocalCatalog, OlderKey } from './types';

// Keys that are also in the English catalog.
const sharedKeys = [
  'loading_check_auth',
  'agentloginscreen_btn_label',
  'agentqrscanscreen_instruction',
  'agentpinscreen_instruction',
  'agentpinscreen_cancel_button_label',
  'agentdashboardscreen_tab_dashboard',
  'agentdashboardscreen_tab_recent',
  'agentdashboardscreen_subtotals',
  'agentdashboardscreen_counts',
  'agentdashboardscreen_btn_new',
  'agentrecentorders_amount',
  'agentrecentorders_date',
  'transactionqrscreen_instruction',
  'transactionconfirmscreen_instruction',
  'transactionconfirmscreen_cancel_button_label',
  'transactioncompletescreen_btn_text',
  'transactioncompletescreen_btn_icon',
  'transactioncompletescreen_print_receipt',
  'transactionreviewscreen_instruction',
  'transactionreviewscreen_btn_text',
  'transactionreviewscreen_btn_icon',
  'transactionreviewscreen_picker_heading_amount',
  'transactionreviewscreen_picker_heading_balance',
  'transactionreviewscreen_picker_heading_paid_as',
  'transactionreviewscreen_picker_heading_notes',
  'settings_title',
  'settings_lang_label',
  'settings_btn_logout',
  'qrcodescanner_btn_label',
  'notice_settings_lang_change_title',
  'notice_settings_lang_change_body',
  'notice_agent_not_logged_in_title',
  'notice_agent_not_logged_in_body',
  'notice_agent_login_success_title',
  'notice_agent_login_success_body',
  'notice_agent_login_failure_title',
  'notice_agent_login_failure_body',
  'notice_agent_logout_success_title',
  'notice_agent_logout_success_body',
  'notice_agent_soft_logout_title',
  'notice_agent_soft_logout_body',
  'notice_transaction_confirm_success_title',
  'notice_transaction_confirm_success_body',
  'notice_transaction_confirm_failed_title',
  'notice_transaction_confirm_failed_body',
] as const satisfies readonly CatalogKey[];

// Keys of the older naming, kept for screens built against it.
const olderKeys = [
  'transactionpinscreen_instruction',
  'agentrecentorders_beneficiary',
  'transactioncompletescreen_instruction',
  'notice_transaction_beneficiary_success_title',
  'notice_transaction_beneficiary_success_body',
  'notice_transaction_beneficiary_tries_remaining',
  'notice_transaction_beneficiary_failure_title',
  'notice_transaction_beneficiary_failure_body',
] as const satisfies readonly OlderKey[];

const typeWords: LocalCatalog = {
  notice_settings_lang_change_type: 'success',
  notice_agent_not_logged_in_type: 'warning',
  notice_agent_login_success_type: 'success',
  notice_agent_login_failure_type: 'danger',
  notice_agent_logout_success_type: 'success',
  notice_agent_soft_logout_type: 'info',
  notice_transaction_confirm_success_type: 'success',
  notice_transaction_confirm_failed_type: 'danger',
  notice_transaction_beneficiary_success_type: 'success',
  notice_transaction_beneficiary_failure_type: 'danger',
};

const entries: Record<string, string> = {};
for (const key of [...sharedKeys, ...olderKeys]) entries[key] = key;
Object.assign(entries, typeWords);

export const tx: Catalog = Object.freeze(entries);
