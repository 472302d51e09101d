// The top bar of the screens after the login screen, in the web build: plain
// elements styled by one small stylesheet, drawn as the library draws the
// top bar (TopBar.tsx): the bar in the mode's colour (or the colour given),
// the title centred on one line (more when texts are set larger) in the
// heavy face or the plain bold one, the back button's pill and arrow in the
// leading slot with the lighter look while pressed, the slots swapped and the
// arrow turned round in Arabic, the same test ids, roles and names. It comes
// with every payout step and with the dashboard; the library's views, text,
// touchable and pictures cost their hooks, responders and style resolution
// each time. The terms and login screens keep the top bar the page loads at
// start; this one comes with the later screens. A bar given a style of its
// own is drawn by the library as before.
import React from 'react';

import { t } from '../../I18n';
import { textOn } from '../../Platform/contrast';
import { BACK_BUTTON_HEIGHT, BACK_BUTTON_WIDTH } from './BackButton';
import { Colors, modeColour } from './colours';
import { Images } from './Images';
import { Metrics } from './Metrics';
import { linesFor, topBarTitleSize } from './normalize';
import { TopBar, TOP_BAR_COMPACT_HEIGHT, TOP_BAR_HEIGHT, type TopBarProps } from './TopBar';
import { addStylesheet, cssUrl, PICTURE_CSS, px, textCss, VIEW_CSS } from './plainCss';

export { TOP_BAR_COMPACT_HEIGHT, TOP_BAR_HEIGHT } from './TopBar';
export type { TopBarProps } from './TopBar';

const W = Metrics.screenWidth;
const SLOT_INSET = 0.025 * W;
const ARROW_WIDTH = 0.0217 * W;
const ARROW_HEIGHT = 0.0212 * Metrics.screenHeight;

const TEXT = textCss();

/** The bar's stylesheet. */
export function plainTopBarCss(): string {
  return `
.ktb,.ktb-slot,.ktb-back,.ktb-area,.ktb-centre{${VIEW_CSS}}
.ktb-pill,.ktb-arrow{${PICTURE_CSS}}
.ktb{width:100%;min-height:${px(TOP_BAR_HEIGHT)};padding-top:4px;padding-bottom:4px;justify-content:center;align-items:center}
.ktb-compact{min-height:${px(TOP_BAR_COMPACT_HEIGHT)}}
.ktb-title{${TEXT};color:${Colors.white};font-size:${px(topBarTitleSize)};font-weight:900;text-align:center;letter-spacing:0.5px;max-width:${px(W - 2 * (0.1221 * W + 2 * SLOT_INSET))}}
.ktb-plain{font-weight:bold}
.ktb-one{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.ktb-lines{display:-webkit-box;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.ktb-slot{position:absolute;top:0;bottom:0;justify-content:center}
.ktb-left{left:${px(SLOT_INSET)}}
.ktb-right{right:${px(SLOT_INSET)}}
.ktb-back{min-width:48px;min-height:48px;align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation;user-select:none;transition:opacity 0.25s}
.ktb-back:active{opacity:0.6;transition-duration:0s}
.ktb-area{width:${px(BACK_BUTTON_WIDTH)};height:${px(BACK_BUTTON_HEIGHT)};pointer-events:none}
.ktb-pill{position:absolute;left:0;top:0;width:${px(BACK_BUTTON_WIDTH)};height:${px(BACK_BUTTON_HEIGHT)};background-size:100% 100%;background-image:${cssUrl(Images.backBtnBg)}}
.ktb-centre{flex:1 1 0%;align-items:center;justify-content:center}
.ktb-arrow{width:${px(ARROW_WIDTH)};height:${px(ARROW_HEIGHT)};background-size:100% 100%;background-image:${cssUrl(Images.backBtn)}}
.ktb-mirrored{transform:scaleX(-1)}
`;
}

addStylesheet('plain-top-bar', plainTopBarCss);

/** The standard back button: a pill with an arrow, at least 48 by 48 to touch. */
function PlainBackButton({ onPress, arrowOnly, rtl }: { onPress: () => void; arrowOnly?: boolean; rtl?: boolean }) {
  return (
    <button type="button" data-testid="back-button" aria-label={t('back')} className="ktb-back" onClick={onPress}>
      <div className="ktb-area">
        {arrowOnly ? null : <div className="ktb-pill" />}
        <div className="ktb-centre">
          <div className={rtl ? 'ktb-arrow ktb-mirrored' : 'ktb-arrow'} />
        </div>
      </div>
    </button>
  );
}

/** The mode-coloured bar at the top of the working screens, title centred in white. */
export function PlainTopBar(props: TopBarProps) {
  if (props.style) return <TopBar {...props} />;
  // Every flag is read as true or not, so an absent one needs no default.
  const { title, mode, colour, compact, plainFont, onBack, backArrowOnly, left, right, rtl, testID = 'top-bar' } = props;
  const background = colour ?? modeColour(mode);
  const leading = left ?? (onBack ? <PlainBackButton onPress={onBack} arrowOnly={backArrowOnly} rtl={rtl} /> : null);
  const lines = linesFor(1);
  const titleClass = `ktb-title ${plainFont ? 'ktb-plain ' : ''}${lines === 1 ? 'ktb-one' : 'ktb-lines'}`;
  return (
    <div data-testid={testID} className={compact ? 'ktb ktb-compact' : 'ktb'} style={{ backgroundColor: background }}>
      <div
        dir="auto"
        data-testid={`${testID}-title`}
        role={title ? 'heading' : undefined}
        aria-level={title ? 1 : undefined}
        className={titleClass}
        style={{ color: textOn(background), ...(lines === 1 ? null : { WebkitLineClamp: lines }) }}
      >
        {title}
      </div>
      <div className={rtl ? 'ktb-slot ktb-right' : 'ktb-slot ktb-left'}>{leading}</div>
      {right ? <div className={rtl ? 'ktb-slot ktb-left' : 'ktb-slot ktb-right'}>{right}</div> : null}
    </div>
  );
}

export default PlainTopBar;
