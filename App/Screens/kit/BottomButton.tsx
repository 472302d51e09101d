// The full-width action bar at the foot of a screen (BottomButtonView.tsx);
// the web build draws it with plain elements (BottomButton.web.tsx).
export { BottomButton, BOTTOM_BUTTON_HEIGHT } from './BottomButtonView';
export type { BottomButtonProps } from './BottomButtonView';
export { default } from './BottomButtonView';
