// The tabs of a stepped screen in the web build: plain elements styled by
// one small stylesheet, drawn as the library drew the phone's strip here
// before (TabStripView.tsx): the strip's picture behind equal tabs, each
// tab's test id (no selected state: the library drew none here), the tick
// over a finished tab, the marker under the current one, the titles on one
// line (more when texts are set larger) cut with an ellipsis, the order
// mirrored in Arabic. The strip
// is drawn again with every payout step; the library's views, texts and
// pictures cost some fifteen components with their style resolution each
// time. A strip given a style of its own is drawn by the library as before.
import React from 'react';

import { Colors } from './colours';
import { Images } from './Images';
import { Metrics } from './Metrics';
import { linesFor, normalize } from './normalize';
import { TabStrip as LibraryTabStrip, TAB_STRIP_HEIGHT, type TabStripProps } from './TabStripView';
import { addStylesheet, cssUrl, PICTURE_CSS, px, textCss, VIEW_CSS } from './plainCss';

export { progressTabs, TAB_STRIP_HEIGHT } from './TabStripView';
export type { TabInfo, TabStripProps } from './TabStripView';

const TICK_WIDTH = 0.053 * Metrics.screenWidth;
const TICK_HEIGHT = 0.0238 * Metrics.screenHeight;
const MARK_WIDTH = 0.0448 * Metrics.screenWidth;
const MARK_HEIGHT = 0.0119 * Metrics.screenHeight;

const TEXT = textCss();

/** The strip's stylesheet: class `kts-rtl` on the strip runs the tabs from right to left. */
export function tabStripCss(): string {
  return `
.kts,.kts-tab,.kts-space{${VIEW_CSS}}
.kts-picture,.kts-tick,.kts-mark{${PICTURE_CSS}}
.kts{width:100%;min-height:${px(TAB_STRIP_HEIGHT)};flex-direction:row;align-items:stretch}
.kts-rtl{flex-direction:row-reverse}
.kts-picture{position:absolute;left:0;right:0;top:0;bottom:0;width:100%;height:100%;z-index:-1;background-size:100% 100%;background-image:${cssUrl(Images.tabBar)}}
.kts-tab{flex:1 1 0%;align-items:center;justify-content:flex-end}
.kts-tick,.kts-tick-space{width:${px(TICK_WIDTH)};height:${px(TICK_HEIGHT)};margin-bottom:4px}
.kts-tick{background-size:contain;background-image:${cssUrl(Images.blueTick)}}
.kts-mark,.kts-mark-space{width:${px(MARK_WIDTH)};height:${px(MARK_HEIGHT)}}
.kts-mark{background-size:100% 100%;background-image:${cssUrl(Images.tabSelect)}}
.kts-title{${TEXT};font-weight:bold;letter-spacing:0.6px;margin-bottom:6px;padding-left:4px;padding-right:4px;text-align:center}
.kts-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.kts-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
`;
}

addStylesheet('tab-strip', tabStripCss);

/**
 * The tabs of a stepped screen, side by side with equal widths. They only
 * show progress: nothing happens when one is touched.
 */
export function TabStrip(props: TabStripProps) {
  if (props.style) return <LibraryTabStrip {...props} />;
  const { tabs, titleSize, rtl = false, testID = 'tab-strip' } = props;
  const size = titleSize ?? normalize(14);
  const lines = linesFor(1);
  return (
    <div className={rtl ? 'kts kts-rtl' : 'kts'}>
      <div data-testid={testID} className="kts-picture" />
      {tabs.map((tab, index) => {
        const reached = tab.reached ?? (tab.completed === true || tab.current === true);
        return (
          <div key={index} data-testid={`tab-${index}`} className="kts-tab">
            {tab.completed ? <div data-testid={`tab-${index}-tick`} className="kts-tick" /> : <div className="kts-space kts-tick-space" />}
            <div
              dir="auto"
              className={lines === 1 ? 'kts-title kts-one' : 'kts-title kts-lines'}
              style={{ fontSize: size, color: reached ? Colors.white : Colors.tabPending, ...(lines === 1 ? null : { WebkitLineClamp: lines }) }}
            >
              {tab.title}
            </div>
            {tab.current ? <div data-testid={`tab-${index}-marker`} className="kts-mark" /> : <div className="kts-space kts-mark-space" />}
          </div>
        );
      })}
    </div>
  );
}

export default TabStrip;
