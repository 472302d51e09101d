// The PIN keypad in the web build: plain elements styled by one small
// stylesheet, drawn as the library drew the phone's keypad here before
// (KeypadGrid.tsx): the same boxes, faces, test ids, buttons with their
// labels (the digit keys named by their digit, the grey keys by what they
// do), the letters hidden from screen readers and the pressed colour while a
// key is held. The library's Pressable, Views and Texts cost some forty
// components with their responders, hover hooks and style resolution for the
// twelve keys: they were drawn with every PIN step and taken down with it
// when the payout completes, on the way of the step the agent waits for.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colours';
import { KEY_HEIGHT, KEY_LETTERS, ROWS, pinKeyLabel, type PinKey, type PinKeypadProps } from './keypadKeys';
import { MaterialIcon } from './MaterialIcon';
import { Metrics } from './Metrics';
import { normalize } from './normalize';
import { addStylesheet, px, textCss, VIEW_CSS } from './plainCss';

export type { PinKeypadProps } from './keypadKeys';

const W = Metrics.screenWidth;

const TEXT = textCss(Colors.keyText);

/** The keypad's stylesheet. */
export function keypadCss(): string {
  return `
.kpk-pad,.kpk-row,.kpk-key,.kpk-box{${VIEW_CSS}}
.kpk-pad{width:${px(W)};height:${px(4 * KEY_HEIGHT)}}
.kpk-row{flex-direction:row}
.kpk-key{width:${px(W / 3)};height:${px(KEY_HEIGHT)};border-width:1px;border-color:${Colors.cloud};align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation;background-color:${Colors.white}}
.kpk-key:active{background-color:${Colors.keyPressed}}
.kpk-key.kpk-grey{background-color:${Colors.keyGrey}}
.kpk-key.kpk-grey:active{background-color:${Colors.keyGreyPressed}}
.kpk-text{${TEXT}}
.kpk-digit-box{height:${px(0.7 * KEY_HEIGHT)};justify-content:flex-end}
.kpk-digit{font-size:30px;line-height:${px(Math.min(36, 0.7 * KEY_HEIGHT))}}
.kpk-letter-box{height:${px(0.3 * KEY_HEIGHT)};justify-content:flex-start}
.kpk-letters{font-size:${px(normalize(10, 380))};letter-spacing:1.5px}
.kpk-stacked-digit{font-size:28px;line-height:32px}
.kpk-stacked-letters{line-height:14px}
`;
}

addStylesheet('pin-keypad', keypadCss);

const BACKSPACE_SIZE = normalize(22, 380) + 2;

/** One key: a button named by its digit (what it shows) or, for the grey keys, by what it does. */
const PadKey = memo(function PadKey({ name, faces, onKey }: { name: PinKey; faces: 'split' | 'stacked'; onKey: (key: PinKey) => void }) {
  const digit = name !== 'clear' && name !== 'backspace';
  const letters = digit ? (KEY_LETTERS[name] ?? ' ') : '';
  let face: React.ReactNode = null;
  if (digit && faces === 'split') {
    face = (
      <>
        <div className="kpk-box kpk-digit-box">
          <div dir="auto" className="kpk-text kpk-digit">
            {name}
          </div>
        </div>
        <div className="kpk-box kpk-letter-box" aria-hidden="true">
          <div dir="auto" className="kpk-text kpk-letters">
            {letters}
          </div>
        </div>
      </>
    );
  } else if (digit) {
    face = (
      <>
        <div dir="auto" className="kpk-text kpk-stacked-digit">
          {name}
        </div>
        <div dir="auto" aria-hidden="true" className="kpk-text kpk-letters kpk-stacked-letters">
          {letters}
        </div>
      </>
    );
  } else if (name === 'backspace') {
    face = <MaterialIcon name="backspace" size={BACKSPACE_SIZE} color={Colors.keyText} aria-hidden />;
  }
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      data-testid={`pin-key-${name}`}
      aria-label={digit ? undefined : pinKeyLabel(name)}
      className={digit ? 'kpk-key' : 'kpk-key kpk-grey'}
      onClick={() => onKey(name)}
    >
      {face}
    </button>
  );
});

/**
 * Four rows of three keys, each a third of the screen wide: 1 2 3, 4 5 6,
 * 7 8 9, then the grey clear key, 0 and the grey backspace key.
 */
export function PinKeypad({ onKey, faces = 'split', style, testID = 'pin-keypad' }: PinKeypadProps) {
  const rows = ROWS.map((row, r) => (
    <div key={r} className="kpk-row">
      {row.map((key) => (
        <PadKey key={key} name={key} faces={faces} onKey={onKey} />
      ))}
    </div>
  ));
  const size = boxOf(style);
  if (size === null) {
    return (
      <View testID={testID} style={[styles.keypad, style]}>
        {rows}
      </View>
    );
  }
  return (
    <div data-testid={testID} className="kpk-pad" style={size}>
      {rows}
    </div>
  );
}

/** A style that only sizes the keypad, as the element's own width and height; null for any other. */
function boxOf(style: PinKeypadProps['style']): { width?: number; height?: number } | null {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const box: { width?: number; height?: number } = {};
  for (const [key, value] of Object.entries(flat)) {
    if ((key !== 'width' && key !== 'height') || typeof value !== 'number') return null;
    box[key] = value;
  }
  return box;
}

const styles = StyleSheet.create({
  keypad: { width: W, height: 4 * KEY_HEIGHT },
});
