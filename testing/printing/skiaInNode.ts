// Skia for the tests: the library's own implementation of its API over
// CanvasKit (Skia compiled to wasm, what @shopify/react-native-skia uses on the
// web and in its official jest mock), in place of the native library at its
// JS boundary. Skia's wasm build has no system fonts, so Noto Sans and Noto
// Sans Arabic (bold) are registered.
import { readFileSync } from 'node:fs';

import type { SkiaFonts, SkiaModuleLike } from '../../App/Printing/rasterizeSkia';

export interface SkiaInNode {
  module: SkiaModuleLike;
  fonts: SkiaFonts;
}

let made: Promise<SkiaInNode> | null = null;

export function skiaInNode(): Promise<SkiaInNode> {
  if (!made) made = make();
  return made;
}

async function make(): Promise<SkiaInNode> {
  const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');
  // CanvasKit makes its UTF-16 decoder while loading; the app's TextDecoder
  // (Expo's, under the tests) reads UTF-8 only, Node's reads both.
  const appDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = require('node:util').TextDecoder;
  let CanvasKit: unknown;
  try {
    CanvasKit = await CanvasKitInit({
      locateFile: (file: string) => require.resolve(`canvaskit-wasm/bin/full/${file}`),
    });
  } finally {
    globalThis.TextDecoder = appDecoder;
  }
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const types = require('@shopify/react-native-skia/lib/commonjs/skia/types');
  const Skia = JsiSkApi(CanvasKit);
  const provider = Skia.TypefaceFontProvider.Make();
  const register = (file: string, family: string) => {
    const bytes = new Uint8Array(readFileSync(require.resolve(file)));
    const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
    if (!face) throw new Error(`font ${file} could not be read`);
    provider.registerFont(face, family);
  };
  register('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf', 'Noto Sans');
  register('@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf', 'Noto Sans Arabic');
  return {
    module: { Skia, TextDirection: types.TextDirection, TextAlign: types.TextAlign, ColorType: types.ColorType, AlphaType: types.AlphaType },
    fonts: { provider, families: ['Noto Sans', 'Noto Sans Arabic'] },
  };
}
