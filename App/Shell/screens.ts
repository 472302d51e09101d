// Where each scene finds its screen: one line per screen, each from its own
// file under App/Screens.
import type { ComponentType } from 'react';

export type ScreenComponent = ComponentType<any>;
export type ScreenLoader = () => Promise<{ default: ScreenComponent }>;

// Loaded with the app: the screens of every sign-in and payout.
export { default as TermsScreen } from '../Screens/TermsScreen';
export { default as AgentLoginScreen } from '../Screens/AgentLoginScreen';
export { default as AgentQrScan } from '../Screens/AgentQrScan';
export { default as AgentDashboard } from '../Screens/AgentDashboard';
export { default as TransactionQr } from '../Screens/TransactionQr';
export { default as TransactionReview } from '../Screens/TransactionReview';
export { default as SettingsScreen } from '../Screens/SettingsScreen';

// Loaded on first opening: scenes that nothing in the usual flow opens, kept
// out of the start-up work (Metro splits them into their own bundle on web).
export const loadAgentRecentOrders: ScreenLoader = () => import('../Screens/AgentRecentOrders');
export const loadTransactionAuth: ScreenLoader = () => import('../Screens/TransactionAuth');
export const loadTransactionConfirm: ScreenLoader = () => import('../Screens/TransactionConfirm');
export const loadTransactionComplete: ScreenLoader = () => import('../Screens/TransactionComplete');
export const loadQrCodeGen: ScreenLoader = () => import('../Screens/QrCodeGen');
