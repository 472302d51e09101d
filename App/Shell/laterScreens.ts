// The screens after the login screen, loaded together on the first opening of
// any of them (see screens.ts).
export { default as AgentQrScan } from '../Screens/AgentQrScan';
export { default as AgentDashboard } from '../Screens/AgentDashboard';
export { default as TransactionQr } from '../Screens/TransactionQr';
export { default as TransactionReview } from '../Screens/TransactionReview';
export { default as SettingsScreen } from '../Screens/SettingsScreen';
export { default as AgentRecentOrders } from '../Screens/AgentRecentOrders';
export { default as TransactionAuth } from '../Screens/TransactionAuth';
export { default as TransactionConfirm } from '../Screens/TransactionConfirm';
export { default as TransactionComplete } from '../Screens/TransactionComplete';
export { default as QrCodeGen } from '../Screens/QrCodeGen';

// The payout handlers come with them on the web (see Effects/payoutHandlers.web.ts):
// no payout starts before these screens.
export * as transactionHandlers from '../Effects/transactions';
export { sendReceiptsCommand } from '../Effects/receipts';

// So does the receipt paper: only these screens print (see hostLayers.web.tsx).
export { PrinterPaperHost } from '../Screens/kit/PrinterPaperHost';
