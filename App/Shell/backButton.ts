// The device's back key does nothing anywhere in the app: every press is
// reported as handled, so it never closes the app. Each screen offers its own
// way back.
import { BackHandler } from 'react-native';

/** Swallows hardware back presses until the returned function is called. */
export function swallowBackButton(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
