// The full-width action bar at the foot of a screen, in the web build: one
// button element with its caption and picture, styled by one small
// stylesheet, as the library drew the phone's bar here before
// (BottomButtonView.tsx): the same box, caption, test id, role, the picture
// at the trailing end (mirrored at the left end in Arabic) and the lighter
// look while pressed. It comes with every payout step that has one and with
// the dashboard; the library's touchable, text, views and picture cost
// their hooks, responders and style resolution each time. A bar given a
// style of its own is drawn by the library as before.
import React from 'react';

import { textOn } from '../../Platform/contrast';
import { BOTTOM_BUTTON_HEIGHT, BottomButton as LibraryBottomButton, type BottomButtonProps } from './BottomButtonView';
import { CASH_COLOUR, Colors } from './colours';
import { Metrics } from './Metrics';
import { linesFor, normalize } from './normalize';
import { pictureAddress } from './Picture.web';
import { addStylesheet, px, textCss, VIEW_CSS } from './plainCss';

export { BOTTOM_BUTTON_HEIGHT } from './BottomButtonView';
export type { BottomButtonProps } from './BottomButtonView';

const W = Metrics.screenWidth;

const TEXT = textCss();

/** The bar's stylesheet. */
export function bottomButtonCss(): string {
  return `
.kbb,.kbb-slot{${VIEW_CSS}}
.kbb{width:100%;min-height:${px(BOTTOM_BUTTON_HEIGHT)};padding-top:4px;padding-bottom:4px;align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation;user-select:none;transition:opacity 0.25s}
.kbb:active{opacity:0.75;transition-duration:0s}
.kbb:disabled{opacity:0.6;cursor:default}
.kbb-title{${TEXT};color:${Colors.white};font-weight:bold;letter-spacing:1px;text-align:center;padding-left:${px(0.12 * W)};padding-right:${px(0.12 * W)}}
.kbb-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.kbb-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.kbb-slot{position:absolute;top:0;bottom:0;justify-content:center;pointer-events:none}
.kbb-icon{box-sizing:border-box;display:flex;position:relative;flex-basis:auto;flex-shrink:0;min-height:0;min-width:0;overflow:hidden;z-index:0;background-position:center;background-repeat:no-repeat;background-size:contain}
.kbb-mirrored{transform:scaleX(-1)}
`;
}

addStylesheet('bottom-button', bottomButtonCss);

/** The full-width action bar at the foot of a screen, its caption centred in white bold. */
export function BottomButton(props: BottomButtonProps) {
  if (props.style || props.textStyle) return <LibraryBottomButton {...props} />;
  const {
    title,
    onPress,
    colour = CASH_COLOUR,
    icon,
    iconSize = 0.0409 * W,
    iconInset = 0.0531 * W,
    titleSize,
    rtl = false,
    disabled = false,
    testID = 'bottom-button',
  } = props;
  const lines = linesFor(1);
  const address = icon === undefined ? null : pictureAddress(icon);
  return (
    <button
      type="button"
      role="button"
      data-testid={testID}
      aria-disabled={disabled ? true : undefined}
      disabled={disabled}
      className="kbb"
      style={{ backgroundColor: colour }}
      onClick={disabled ? undefined : onPress}
    >
      <div
        dir="auto"
        className={lines === 1 ? 'kbb-title kbb-one' : 'kbb-title kbb-lines'}
        style={{ fontSize: titleSize ?? normalize(14), color: textOn(colour), ...(lines === 1 ? null : { WebkitLineClamp: lines }) }}
      >
        {title}
      </div>
      {address ? (
        <div className="kbb-slot" style={rtl ? { left: iconInset } : { right: iconInset }}>
          <div
            className={rtl ? 'kbb-icon kbb-mirrored' : 'kbb-icon'}
            style={{ width: iconSize, height: iconSize, backgroundImage: `url("${address.replace(/["\\\n]/g, (c) => `\\${c}`)}")` }}
          />
        </div>
      ) : null}
    </button>
  );
}

export default BottomButton;
