// A fixed picture of the app's own (a bundled file, always shown at a size the
// screen gives it), and a view with one as its background. On the phone they
// are the platform's Image and ImageBackground; the web draws them itself
// (Picture.web.tsx).
import React from 'react';
import { Image, ImageBackground, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** How a picture fills its box: whole and centred ("contain"), or stretched to it ("stretch"). */
export type PictureFit = 'contain' | 'stretch';

export interface PictureProps {
  source: ImageSourcePropType;
  fit: PictureFit;
  /** Its box: every picture is given its size. */
  style: StyleProp<ImageStyle>;
  testID?: string;
}

export function Picture({ source, fit, style, testID }: PictureProps) {
  return <Image testID={testID} source={source} resizeMode={fit} style={style} />;
}

export interface PictureBackgroundProps extends ViewProps {
  source: ImageSourcePropType;
  fit: PictureFit;
  style: StyleProp<ViewStyle>;
  /** The picture's box inside the view (it fills the view unless told otherwise). */
  imageStyle?: StyleProp<ImageStyle>;
  children?: React.ReactNode;
}

export function PictureBackground({ source, fit, imageStyle, children, ...view }: PictureBackgroundProps) {
  return (
    <ImageBackground {...view} source={source} resizeMode={fit} imageStyle={imageStyle}>
      {children}
    </ImageBackground>
  );
}
