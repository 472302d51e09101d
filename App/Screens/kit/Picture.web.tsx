// The app's fixed pictures on the web: one element with the picture as its
// background, drawn with it from the first frame. The library's Image draws
// three elements for a picture and nothing in them until its first effects
// have run: only then does it set the address (so the file is asked for
// after the first paint), and it draws itself again for that and once more
// when the file is in. On the first screen that was six pictures drawn three
// times each while the loading overlay waited to be lifted.
import React from 'react';
import { PixelRatio, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { PictureBackgroundProps, PictureFit, PictureProps } from './Picture';

export type { PictureBackgroundProps, PictureFit, PictureProps } from './Picture';

type CreateElement = (type: string, props: Record<string, unknown>) => React.ReactElement;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createElement = (require('react-native-web/dist/exports/createElement') as { default: CreateElement }).default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID: (id: number) => { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
};

/** The address of a picture, as the library's Image picks it (a bundled file's scale nearest the screen's). */
export function pictureAddress(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best), asset.scales[0] ?? 1);
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return null;
}

const backgrounds = new Map<string, object>();

/** The style that draws a picture: one object per address, so that a redraw hands the same one. */
function backgroundOf(source: ImageSourcePropType): object | null {
  const address = pictureAddress(source);
  if (!address) return null;
  let style = backgrounds.get(address);
  if (!style) backgrounds.set(address, (style = { backgroundImage: `url("${address}")` }));
  return style;
}

export function Picture({ source, fit, style, testID }: PictureProps) {
  return createElement('div', { testID, style: [styles.picture, FITS[fit], backgroundOf(source), style] });
}

export function PictureBackground({ source, fit, style, imageStyle, children, ...rest }: PictureBackgroundProps) {
  // As the library's ImageBackground: the view takes only the style; the
  // picture behind the children takes the other properties (test id,
  // accessibility), as the phone's does.
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style}>
      <View
        {...rest}
        style={[styles.picture, FITS[fit], backgroundOf(source), { width, height, zIndex: -1 }, StyleSheet.absoluteFill, imageStyle]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the library's Image lays out its box and draws its picture in it.
  picture: {
    boxSizing: 'border-box',
    display: 'flex',
    position: 'relative',
    flexBasis: 'auto',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    overflow: 'hidden',
    zIndex: 0,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as never,
});

const FITS: Record<PictureFit, object> = StyleSheet.create({
  contain: { backgroundSize: 'contain' } as never,
  stretch: { backgroundSize: '100% 100%' } as never,
});
