// The app's own dialogs and toasts: a queue that the screen kit's <DialogHost/>
// draws on every platform (the system alert does nothing in the browser).
export {
  showActionSheet,
  showTextInput,
  showMessageBox,
  showAlert,
  showToast,
  resetDialogs,
  currentDialog,
  currentToast,
  TOAST_TIME_MS,
} from './queue';
export type { ActionSheetRequest, TextInputRequest, MessageBoxRequest, ToastDuration } from './queue';
