// The switch of side-by-side segments in the web build: plain elements
// styled by one small stylesheet, drawn as the library drew the phone's
// switch here before (Segmented.tsx): a radio group whose segments are
// radios marked checked, pressed with a click or Enter, dimmed while pressed.
import React from 'react';

import { darkenToRead, linesFor, normalize, textOn } from '../kit';
import { Colors } from '../kit/colours';
import { addStylesheet, px, textCss, VIEW_CSS } from '../kit/plainCss';

import type { SegmentedProps } from './Segmented';

export type { Segment, SegmentedProps } from './Segmented';

/** The switch's stylesheet. */
export function segmentedCss(): string {
  return `
.ksg-frame,.ksg-segment{${VIEW_CSS}}
.ksg-frame{flex-direction:row;border-width:1px;border-radius:6px;overflow:hidden;align-self:stretch}
.ksg-segment{flex:1 1 0%;min-height:48px;align-items:center;justify-content:center;padding-left:6px;padding-right:6px;background-color:${Colors.white};cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;transition-property:opacity;transition-duration:0.25s}
.ksg-segment:active{opacity:0.7;transition-duration:0s}
.ksg-label{${textCss('black')};font-size:${px(normalize(13))};font-weight:bold;text-align:center}
.ksg-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.ksg-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
`;
}

addStylesheet('segmented', segmentedCss);

/** A switch of side-by-side segments, one of them selected. */
export function Segmented<V extends string>({ segments, selected, onChange, colour, testID = 'segmented' }: SegmentedProps<V>) {
  const lines = linesFor(1);
  const labelClass = lines === 1 ? 'ksg-label ksg-one' : 'ksg-label ksg-lines';
  const clamp = lines === 1 ? undefined : { WebkitLineClamp: lines };
  return (
    <div data-testid={testID} role="radiogroup" className="ksg-frame" style={{ borderColor: colour }}>
      {segments.map((segment, index) => {
        const on = segment.value === selected;
        const press = () => {
          if (!on) onChange(segment.value);
        };
        return (
          <div
            key={segment.value}
            data-testid={`${testID}-${segment.value}`}
            role="radio"
            aria-checked={on}
            tabIndex={0}
            className="ksg-segment"
            style={{
              ...(index > 0 ? { borderLeftWidth: 1, borderLeftColor: colour } : null),
              ...(on ? { backgroundColor: colour } : null),
            }}
            onClick={press}
            onKeyDown={(event) => {
              if (event.key === 'Enter') press();
            }}
          >
            <div dir="auto" className={labelClass} style={{ color: on ? textOn(colour) : darkenToRead(colour), ...clamp }}>
              {segment.label}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export default Segmented;
