// The top bar of the screens after the login screen. On the phone it is the
// top bar itself; the web build draws it as plain elements (PlainTopBar.web.tsx).
// The terms and login screens keep the top bar the page loads at start.
export { TopBar as PlainTopBar, TOP_BAR_COMPACT_HEIGHT, TOP_BAR_HEIGHT, type TopBarProps } from './TopBar';
