// A history row's button picture on the web: one element with the picture
// as its background. The library's Image draws three elements for a picture
// (one of them an `<img>`, whose address is set anew on every mount) and,
// on every mount, loads it again and draws itself twice more as it does;
// with a row mounted for every 60 px of a fast scroll that was a good part
// of each scroll task.
import React from 'react';
import { StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type CreateElement = (type: string, props: Record<string, unknown>) => React.ReactElement;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createElement = (require('react-native-web/dist/exports/createElement') as { default: CreateElement }).default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID: (id: number) => { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
};

/** The address of a bundled picture (its largest scale) or of a `{ uri }` source. */
export function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const scale = Math.max(...asset.scales);
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return undefined;
}

export interface RowIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

const backgrounds = new Map<string, object>();

/** The background of a picture, one style object per address. */
function backgroundOf(uri: string | undefined): object | null {
  if (!uri) return null;
  let style = backgrounds.get(uri);
  if (!style) backgrounds.set(uri, (style = { backgroundImage: `url("${uri}")` }));
  return style;
}

export function RowIcon({ source, style }: RowIconProps) {
  return createElement('div', { style: [styles.picture, backgroundOf(pictureUri(source)), style] });
}

const styles = StyleSheet.create({
  // As the library's Image shows a "contain" picture: whole, centred, not stretched.
  picture: {
    flexShrink: 0,
    backgroundSize: 'contain',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    pointerEvents: 'none',
  } as never,
});
