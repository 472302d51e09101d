import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface RowIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

/** A history row's button picture (the web build draws it as a plain image element). */
export function RowIcon({ source, style }: RowIconProps) {
  return <Image source={source} resizeMode="contain" style={style} />;
}
