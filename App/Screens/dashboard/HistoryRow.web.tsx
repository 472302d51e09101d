// A history row in the web build: plain elements styled by one small
// stylesheet, drawn as the device's row is (HistoryRow.tsx) and as the
// library drew that row here before: the same elements' sizes, texts, test
// ids (`data-testid`), buttons with their labels, the Arabic layout mirrored,
// one line a text cut with an ellipsis, the pressed disc behind a button's
// picture. A fast scroll over the long history mounts and unmounts a row for
// every 76 px it passes; the library's Text, View and Pressable cost some
// thirty components with their hooks, responders and style resolution per
// row, where these are ten elements with a class name each.
import React, { memo, type FocusEventHandler, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Images, linesFor } from '../kit';
import { rowLines, type HistoryRowProps } from './HistoryRowLines';
import {
  AMOUNTS_LINE,
  AMOUNTS_SIZE,
  BUTTONS_SHARE,
  DATE_LINE,
  DATE_SIZE,
  DashboardColours,
  GUTTER,
  ROW_HEIGHT,
  ROW_ICON_SIZE,
  ROW_LINE_GAP,
  ROW_RULE,
  SERIAL_LINE,
  SERIAL_SIZE,
  TEXT_SHARE,
  W,
} from './layout';
import { pictureUri } from './RowIcon.web';

export { rowLines };
export type { HistoryRowProps };

const DISC = ROW_ICON_SIZE + 14;
/** The library's "System" font. */
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const px = (n: number) => `${n}px`;

// The library's defaults for a View and a Text, then the row's own styles.
const VIEW = [
  'align-content:flex-start',
  'align-items:stretch',
  'background-color:transparent',
  'border:0 solid black',
  'box-sizing:border-box',
  'display:flex',
  'flex-basis:auto',
  'flex-direction:column',
  'flex-shrink:0',
  'list-style:none',
  'margin:0',
  'min-height:0',
  'min-width:0',
  'padding:0',
  'position:relative',
  'text-decoration:none',
  'z-index:0',
].join(';');
const TEXT = [
  'background-color:transparent',
  'border:0 solid black',
  'box-sizing:border-box',
  'display:inline',
  `font:14px ${SYSTEM_FONT}`,
  'list-style:none',
  'margin:0',
  'padding:0',
  'position:relative',
  'text-decoration:none',
  'white-space:pre-wrap',
  'overflow-wrap:break-word',
].join(';');

const url = (source: Parameters<typeof pictureUri>[0]) => {
  const uri = pictureUri(source);
  return uri ? `url("${uri.replace(/["\\\n]/g, (c) => `\\${c}`)}")` : 'none';
};

/** The row's stylesheet: class `khr-rtl` on the row mirrors it. */
export function historyRowCss(): string {
  return `
.khr-cell,.khr-row,.khr-texts,.khr-buttons,.khr-button{${VIEW}}
.khr-row{height:${px(ROW_HEIGHT)};width:100%;flex-direction:row;align-items:center;background-color:${DashboardColours.panel};border-bottom-width:${px(ROW_RULE)};border-bottom-color:${DashboardColours.rule}}
.khr-texts{width:${px(TEXT_SHARE * W)};justify-content:center;padding-left:${px(GUTTER)};padding-right:6px}
.khr-text{${TEXT};text-align:left}
.khr-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.khr-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.khr-serial{font-size:${px(SERIAL_SIZE)};line-height:${px(SERIAL_LINE)};color:${DashboardColours.ink};font-weight:700;letter-spacing:0.3px}
.khr-amounts{font-size:${px(AMOUNTS_SIZE)};line-height:${px(AMOUNTS_LINE)};color:${DashboardColours.text};margin-top:${px(ROW_LINE_GAP)}}
.khr-date{font-size:${px(DATE_SIZE)};line-height:${px(DATE_LINE)};color:${DashboardColours.muted};margin-top:${px(ROW_LINE_GAP)}}
.khr-buttons{width:${px(BUTTONS_SHARE * W)};height:100%;flex-direction:row;align-items:center;justify-content:space-evenly}
.khr-button{height:100%;flex:1 1 0%;align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation}
.khr-button::before{content:"";position:absolute;left:50%;top:50%;width:${px(DISC)};height:${px(DISC)};margin:${px(-DISC / 2)} 0 0 ${px(-DISC / 2)};border-radius:${px(DISC / 2)};pointer-events:none}
.khr-button:active::before{background-color:${DashboardColours.pressed}}
.khr-icon{display:block;position:relative;flex-shrink:0;width:${px(ROW_ICON_SIZE)};height:${px(ROW_ICON_SIZE)};opacity:0.85;background-size:contain;background-position:center;background-repeat:no-repeat;pointer-events:none}
.khr-save .khr-icon{background-image:${url(Images.saveBlack)}}
.khr-print .khr-icon{background-image:${url(Images.printIconBlack)}}
.khr-rtl,.khr-rtl .khr-buttons{flex-direction:row-reverse}
.khr-rtl .khr-texts{padding-right:${px(GUTTER)};padding-left:6px}
.khr-rtl .khr-text{text-align:right}
`;
}

if (typeof document !== 'undefined' && !document.querySelector('style[data-history-row]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-history-row', '');
  sheet.textContent = historyRowCss();
  document.head.appendChild(sheet);
}

/** A text of the row on one line (more when texts are set larger), cut with an ellipsis. */
function RowText({ testID, kind, lines, children }: { testID: string; kind: string; lines: number; children: string }) {
  return lines === 1 ? (
    <div data-testid={testID} dir="auto" className={`khr-text khr-one ${kind}`}>
      {children}
    </div>
  ) : (
    <div data-testid={testID} dir="auto" className={`khr-text khr-lines ${kind}`} style={{ WebkitLineClamp: lines }}>
      {children}
    </div>
  );
}

function HistoryRowView({ entry, index, rtl, onSave, onPrint, saveLabel, printLabel }: HistoryRowProps) {
  const [serial, amounts, date] = rowLines(entry);
  const lines = linesFor(1);
  const id = `history-row-${index}`;
  return (
    <div data-testid={id} className={rtl ? 'khr-row khr-rtl' : 'khr-row'}>
      <div className="khr-texts">
        {RowText({ testID: `${id}-serial`, kind: 'khr-serial', lines, children: serial })}
        {RowText({ testID: `${id}-amounts`, kind: 'khr-amounts', lines, children: amounts })}
        {RowText({ testID: `${id}-date`, kind: 'khr-date', lines, children: date })}
      </div>
      <div className="khr-buttons">
        <button
          type="button"
          role="button"
          data-testid={`${id}-save`}
          aria-label={saveLabel}
          className="khr-button khr-save"
          onClick={() => onSave(entry)}
        >
          <div className="khr-icon" />
        </button>
        <button
          type="button"
          role="button"
          data-testid={`${id}-print`}
          aria-label={printLabel}
          className="khr-button khr-print"
          onClick={() => onPrint(entry)}
        >
          <div className="khr-icon" />
        </button>
      </div>
    </div>
  );
}

/** One entry of the transfer history; drawn again only when its entry or the layout direction changes. */
export const HistoryRow = memo(HistoryRowView);

export interface HistoryCellProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: FocusEventHandler;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The list's cell around a row: one plain element where the list draws a
 * View. The list measures no cell (every row's place comes from its fixed
 * height); should it ask to, or give the cell a style, the View is drawn.
 */
export function HistoryCell({ children, style, onFocusCapture, onLayout }: HistoryCellProps) {
  if (onLayout || style) {
    return (
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  }
  return (
    <div className="khr-cell" onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}

export default HistoryRow;
