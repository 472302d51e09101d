// The tabs of a stepped screen (TabStripView.tsx); the web build draws them
// with plain elements (TabStrip.web.tsx).
export { TabStrip, progressTabs, TAB_STRIP_HEIGHT } from './TabStripView';
export type { TabInfo, TabStripProps } from './TabStripView';
export { default } from './TabStripView';
