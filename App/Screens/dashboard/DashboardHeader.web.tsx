// The dashboard's parts above the history in the web build: plain elements
// styled by one small stylesheet, drawn as the library draws them on the
// phone (DashboardHeader.tsx): the top bar with the logo and the menu button
// (lighter while pressed), swapped in Arabic; the agent's picture in its
// mode-coloured ring, the default picture when the file cannot be drawn; the
// names on up to two lines; the heading with its mark, right-aligned and
// without letter spacing in Arabic. The same test ids, roles and names. They
// are drawn with every return to the dashboard; the library's pictures each
// load their file, measure themselves and draw again, and its views, texts
// and touchable cost their hooks, responders and style resolution.
import React from 'react';

import { Images, linesFor, TOP_BAR_COMPACT_HEIGHT } from '../kit';
import { Colors } from '../kit/colours';
import { pictureAddress } from '../kit/Picture.web';
import { PlainTopBar } from '../kit/PlainTopBar';
import type { DashboardHeaderProps } from './DashboardHeader';
import { AGENT_PANEL_HEIGHT, DashboardColours, GUTTER, HEADING_HEIGHT, HEADING_SIZE, NAME_LINES, PICTURE_SIZE, nameLineHeight, W } from './layout';
import { addStylesheet, cssUrl, PICTURE_CSS, px, textCss, VIEW_CSS } from '../kit/plainCss';

export type { DashboardHeaderProps } from './DashboardHeader';

const LOGO_HEIGHT = 0.44 * TOP_BAR_COMPACT_HEIGHT;
const LOGO_WIDTH = (LOGO_HEIGHT * 130) / 32;
const RING = PICTURE_SIZE + 8;

const TEXT = textCss();

/** The header's stylesheet. */
export function dashboardHeaderCss(): string {
  return `
.kdh-menu,.kdh-panel,.kdh-ring,.kdh-heading,.kdh-mark{${VIEW_CSS}}
.kdh-logo,.kdh-menu-image,.kdh-picture{${PICTURE_CSS}}
.kdh-logo{width:${px(LOGO_WIDTH)};height:${px(LOGO_HEIGHT)};background-size:contain;background-image:${cssUrl(Images.logo2)}}
.kdh-menu{width:48px;height:48px;align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation;user-select:none;transition:opacity 0.25s}
.kdh-menu:active{opacity:0.6;transition-duration:0s}
.kdh-menu-image{width:38px;height:19px;background-size:contain;background-image:${cssUrl(Images.menuBtn)}}
.kdh-panel{height:${px(AGENT_PANEL_HEIGHT)};width:100%;align-items:center;justify-content:center;padding-left:${px(GUTTER)};padding-right:${px(GUTTER)};background-color:${DashboardColours.panel}}
.kdh-ring{width:${px(RING)};height:${px(RING)};border-radius:${px(RING / 2)};border-width:2px;align-items:center;justify-content:center;background-color:${Colors.white}}
.kdh-picture{width:${px(PICTURE_SIZE)};height:${px(PICTURE_SIZE)};border-radius:${px(PICTURE_SIZE / 2)};background-color:${DashboardColours.band}}
.kdh-img{display:block;width:100%;height:100%;object-fit:cover;border:0}
.kdh-name{${TEXT};margin-top:${px(0.025 * AGENT_PANEL_HEIGHT + 6)};color:${DashboardColours.ink};font-weight:600;text-align:center;max-width:${px(W - 2 * GUTTER)};display:-webkit-box;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:${NAME_LINES}}
.kdh-heading{height:${px(HEADING_HEIGHT)};width:100%;justify-content:center;background-color:${DashboardColours.band};border-top-width:1px;border-bottom-width:1px;border-color:${DashboardColours.rule}}
.kdh-mark{position:absolute;top:30%;bottom:30%;width:3px;border-radius:2px}
.kdh-mark-left{left:${px(GUTTER - 10)}}
.kdh-mark-right{right:${px(GUTTER - 10)}}
.kdh-title{${TEXT};font-size:${px(HEADING_SIZE)};font-weight:bold;color:${DashboardColours.text};letter-spacing:1px;padding-left:${px(GUTTER)};padding-right:${px(GUTTER)};text-align:left}
.kdh-rtl{text-align:right;direction:rtl;letter-spacing:0}
.kdh-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.kdh-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
`;
}

addStylesheet('dashboard-header', dashboardHeaderCss);

export function DashboardHeader(props: DashboardHeaderProps) {
  const { mode, colour, rtl, menuLabel, onMenu, picture, pictureLabel, onPictureError, title, nameSize, headingText } = props;
  const address = pictureAddress(picture);
  const lines = linesFor(1);
  return (
    <>
      <PlainTopBar
        testID="dashboard-top-bar"
        title=""
        mode={mode}
        compact
        rtl={rtl}
        left={<div data-testid="dashboard-logo" className="kdh-logo" />}
        right={
          <button type="button" data-testid="dashboard-menu" aria-label={menuLabel} className="kdh-menu" onClick={onMenu}>
            <div className="kdh-menu-image" />
          </button>
        }
      />

      <div data-testid="agent-panel" className="kdh-panel">
        <div className="kdh-ring" style={{ borderColor: colour }}>
          <div data-testid="agent-picture" role="img" aria-label={pictureLabel} className="kdh-picture">
            {address ? <img key={address} src={address} alt="" draggable={false} className="kdh-img" onError={onPictureError} /> : null}
          </div>
        </div>
        {/* Both names whole: on up to two lines, smaller when they need it. */}
        <div dir="auto" data-testid="agent-name" className="kdh-name" style={{ fontSize: nameSize, lineHeight: px(nameLineHeight(nameSize)) }}>
          {title}
        </div>
      </div>

      <div className="kdh-heading">
        <div className={rtl ? 'kdh-mark kdh-mark-right' : 'kdh-mark kdh-mark-left'} style={{ backgroundColor: colour }} />
        <div
          dir="auto"
          data-testid="history-heading"
          role="heading"
          aria-level={1}
          className={`kdh-title ${rtl ? 'kdh-rtl ' : ''}${lines === 1 ? 'kdh-one' : 'kdh-lines'}`}
          style={lines === 1 ? undefined : { WebkitLineClamp: lines }}
        >
          {headingText}
        </div>
      </div>
    </>
  );
}

export default DashboardHeader;
