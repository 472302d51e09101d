// Receipt lines drawn by Skia (@shopify/react-native-skia) off screen, on a
// CPU surface 384 dots wide and 32 high: each piece of the line as placed by
// rasterizeLayout.ts, shaped and ordered by Skia's paragraph engine (HarfBuzz
// shaping, ICU bidi), black bold text on white, read back as RGBA. The ESC/POS
// encoder makes the pixels black and white (threshold 128), exactly as for the
// web build's canvas, so both print the same raster.
//
// Synchronous: Skia draws and reads back on the calling thread, with no
// bridge round trip and nothing mounted in the view tree.
//
// Fonts: on a device the system's (Android falls back to its Noto Sans Arabic
// for Arabic letters); a font provider may be given instead (the tests give
// Noto Sans and Noto Sans Arabic, since Skia's wasm build has no system fonts).
import type { LineBitmap, Rasterize } from './escpos';
import { RASTER_BASELINE, RASTER_DOTS, RASTER_FONT_SIZE, RASTER_LINE_HEIGHT, placeLine, type LinePiece } from './rasterizeLayout';

/* The few Skia calls used here, as the library declares them. */
interface Disposable {
  dispose?(): void;
}
interface SkParagraphLike extends Disposable {
  layout(width: number): void;
  getLongestLine(): number;
  getLineMetrics(): { baseline: number }[];
  paint(canvas: SkCanvasLike, x: number, y: number): void;
}
interface SkParagraphBuilderLike extends Disposable {
  pushStyle(style: object): SkParagraphBuilderLike;
  addText(text: string): SkParagraphBuilderLike;
  build(): SkParagraphLike;
}
interface SkCanvasLike {
  clear(color: unknown): void;
  save(): number;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
}
interface SkImageLike extends Disposable {
  readPixels(x: number, y: number, info: object): Uint8Array | Float32Array | null;
}
interface SkSurfaceLike extends Disposable {
  getCanvas(): SkCanvasLike;
  flush(): void;
  makeImageSnapshot(): SkImageLike;
}

/** The parts of the library's module used: `Skia` and four of its enums. */
export interface SkiaModuleLike {
  Skia: {
    Surface: { Make(width: number, height: number): SkSurfaceLike | null };
    ParagraphBuilder: { Make(style: object, provider?: unknown): SkParagraphBuilderLike };
    Color(color: string): unknown;
  };
  TextDirection: { RTL: number; LTR: number };
  TextAlign: { Left: number };
  ColorType: { RGBA_8888: number };
  AlphaType: { Unpremul: number };
}

export interface SkiaFonts {
  /** A TypefaceFontProvider with the fonts registered. */
  provider: unknown;
  families: string[];
}

export interface SkiaRasterizerOptions {
  /** Without it, the system's fonts. */
  fonts?: SkiaFonts;
}

/** Device fonts: the system's sans-serif, with its fallbacks. */
const SYSTEM_FAMILIES = ['sans-serif'];
/** Wide enough that no piece wraps; the piece is placed by its measured width. */
const LAYOUT_WIDTH = 4096;

function dispose(object: Disposable | null | undefined): void {
  try {
    object?.dispose?.();
  } catch {
    // Already gone.
  }
}

export function createSkiaRasterizer(skia: SkiaModuleLike, options: SkiaRasterizerOptions = {}): Rasterize {
  const { Skia } = skia;
  const families = options.fonts?.families ?? SYSTEM_FAMILIES;
  const provider = options.fonts?.provider;
  let surface: SkSurfaceLike | null = null;

  function paragraph(piece: LinePiece): SkParagraphLike {
    const builder = Skia.ParagraphBuilder.Make(
      {
        textDirection: piece.direction === 'rtl' ? skia.TextDirection.RTL : skia.TextDirection.LTR,
        textAlign: skia.TextAlign.Left,
        maxLines: 1,
      },
      provider,
    );
    builder.pushStyle({
      color: Skia.Color('black'),
      fontFamilies: families,
      fontSize: RASTER_FONT_SIZE,
      fontStyle: { weight: 700 },
    });
    builder.addText(piece.text);
    const built = builder.build();
    dispose(builder);
    built.layout(LAYOUT_WIDTH);
    return built;
  }

  function draw(canvas: SkCanvasLike, piece: LinePiece): void {
    if (piece.text.replace(/[\u2066-\u2069\s]/g, '') === '') return;
    const p = paragraph(piece);
    try {
      const natural = p.getLongestLine();
      const width = Math.min(natural, piece.maxWidth);
      const left = piece.anchor === 'left' ? piece.x : piece.anchor === 'right' ? piece.x - width : piece.x - width / 2;
      const baseline = p.getLineMetrics()[0]?.baseline ?? RASTER_BASELINE;
      canvas.save();
      canvas.translate(left, RASTER_BASELINE - baseline);
      // A wider text is narrowed to fit its room, as the canvas's maxWidth does.
      if (natural > piece.maxWidth && natural > 0) canvas.scale(piece.maxWidth / natural, 1);
      p.paint(canvas, 0, 0);
      canvas.restore();
    } finally {
      dispose(p);
    }
  }

  return (line: string): LineBitmap | null => {
    surface = surface ?? Skia.Surface.Make(RASTER_DOTS, RASTER_LINE_HEIGHT);
    if (!surface) return null;
    const canvas = surface.getCanvas();
    canvas.clear(Skia.Color('white'));
    for (const piece of placeLine(line)) draw(canvas, piece);
    surface.flush();
    const image = surface.makeImageSnapshot();
    try {
      const pixels = image.readPixels(0, 0, {
        width: RASTER_DOTS,
        height: RASTER_LINE_HEIGHT,
        colorType: skia.ColorType.RGBA_8888,
        alphaType: skia.AlphaType.Unpremul,
      });
      if (!(pixels instanceof Uint8Array) || pixels.length !== RASTER_DOTS * RASTER_LINE_HEIGHT * 4) return null;
      return { width: RASTER_DOTS, height: RASTER_LINE_HEIGHT, data: pixels };
    } finally {
      dispose(image);
    }
  };
}

/**
 * The device's Skia rasterizer, made on first use from the library in the
 * build; null (lines then print as text) when the build has no Skia.
 */
export function loadSkiaRasterizer(load: () => SkiaModuleLike): Rasterize {
  let made: Rasterize | null | undefined;
  return (line) => {
    if (made === undefined) {
      try {
        made = createSkiaRasterizer(load());
      } catch (error) {
        console.info('[printer] Skia is not available; lines print as text:', String(error));
        made = null;
      }
    }
    if (!made) return null;
    try {
      return made(line);
    } catch (error) {
      console.info('[printer] a line could not be drawn:', String(error));
      return null;
    }
  };
}
