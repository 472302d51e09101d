#!/usr/bin/env node
// Draws the app's named pictures (App/Images) from the SVG sources below and
// renders them with the system Chromium at three times their layout size
// (the layout sizes are those of a 360 x 640 reference screen), so that they
// stay sharp on dense screens. Run after changing a drawing:
//
//   node scripts/draw-images.mjs            # all pictures
//   node scripts/draw-images.mjs logo_new   # only the named ones
//   node scripts/draw-images.mjs --sheet /tmp/sheet.png   # plus a contact sheet
//
// Chromium is taken from CHROMIUM_PATH or `chromium` on PATH; nothing is
// downloaded. The print and save glyphs follow the Material icon shapes
// (Apache License 2.0).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const outDir = join(root, 'App', 'Images');
/**
 * Passed to the browser as the device scale factor, so drawings keep using layout units: a 360 x
 * 640 picture comes out as 1080 x 1920 pixels.
 */
const SCALE = 3;

const BLUE = '#1d71b8';
const TEAL = '#0fa79d';
const NAVY = '#0b355f';
const DEEP = '#061f3a';
const GREEN = '#1fae7a';
/**
 * The names are in single quotes because the list is placed inside double-quoted SVG attributes; a
 * double quote here would end the attribute. The browser takes the first installed font, so text
 * widths depend on the machine that draws.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";
const ARABIC_FONT = "'DejaVu Sans', sans-serif";

// ---------------------------------------------------------------------------
// Shared shapes

const BEAK =
  'M80 27.5 C85.5 27.5 90 30.8 91.8 35.8 C93 40 92.2 44.2 89.6 47.6 C89.4 44.8 88.4 42.8 86.6 42.2 ' +
  'C85.4 43.4 83.6 44.2 81.4 44.3 C81.8 42.4 81 41.4 79.2 41.6 Z';

/** Kestrel head in profile, facing right, in a 100 x 100 box (the neck runs on below). */
function kestrelHead({ fill = '#fff', cap = '#cfe0f1', mark = NAVY, beak = '#44566b', accent = '#f6c343', eye = DEEP, detail = true } = {}) {
  // The neck ends at y = 116, outside the 100-unit box, so that its cut edge can be hidden.
  // Whoever places the head must clip it, as the emblem does with its disc.
  const head = `<path fill="${fill}" d="M16 116 C13 86 16 58 29 41 C40 27 54 20 68 21 C74 21.5 79 24 82.5 28.5
      L81 39 C81 45.5 79 49.5 76 52.5 C74.5 64 76.5 88 85 116 Z"/>`;
  // Without detail, the head and beak share one fill and form a plain silhouette; the other colour
  // options then have no effect.
  if (!detail) {
    return `${head}<path fill="${fill}" d="${BEAK}"/>`;
  }
  // SVG paints in document order, so the order of these shapes matters. The eye is three stacked
  // circles, accent rim (7.4), dark iris (5.6) and white glint (1.7); drawn the other way round,
  // the rim would cover the rest.
  return `
    ${head}
    <path fill="${cap}" d="M27 44 C37 28 53 20.5 68 21 C74 21.5 79 24 82.5 28.5 C76 27.5 70 28.5 64 30
      C51 32 38 37 27 44 Z"/>
    <path fill="${beak}" d="${BEAK}"/>
    <path fill="${accent}" d="M78.5 25.8 C81.5 25.3 84 26.4 85.3 28.6 C84.2 31.5 82 33.6 79.3 34.4 Z"/>
    <path fill="${mark}" d="M59.5 44 C61.5 44.5 63.5 45.5 64 47.5 C62 56 58.5 63 53 69 C53 61 55.5 52 59.5 44 Z"/>
    <circle cx="64" cy="36" r="7.4" fill="${accent}"/>
    <circle cx="64" cy="36" r="5.6" fill="${eye}"/>
    <circle cx="65.8" cy="34.2" r="1.7" fill="#fff"/>`;
}

/** A kestrel hovering, seen from below, in a 200 x 100 box. */
function kestrelFlight(fill) {
  // The outline is symmetric about x = 100: the right wing tip at 198 answers the left one at 2,
  // and the tail corner at 126 the one at 74. When a point moves, move its partner to 200 - x.
  return `<path fill="${fill}" d="M100 30 C105 30 108 35 108 41 L114 44 C140 36 168 22 198 10
    C178 30 152 46 122 56 L116 60 L126 94 L100 99 L74 94 L84 60 L78 56 C48 46 22 30 2 10
    C32 22 60 36 86 44 L92 41 C92 35 95 30 100 30 Z"/>`;
}

/** The round emblem: a blue-to-teal disc with the kestrel head. */
function emblem(id, { ring = true } = {}) {
  // The id prefixes the gradient and clip names, which must be unique within one document, so two
  // emblems in one picture need different ids. The optional ring is a white disc of radius 49.5
  // behind the coloured one of 46, leaving a 3.5-unit border. The head, scaled by 0.9 and moved
  // down 13, reaches y = 117.4, and the clip cuts its neck at the disc's edge.
  return `
    <defs>
      <linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${TEAL}"/>
        <stop offset="1" stop-color="${BLUE}"/>
      </linearGradient>
      <clipPath id="${id}c"><circle cx="50" cy="50" r="46"/></clipPath>
    </defs>
    ${ring ? '<circle cx="50" cy="50" r="49.5" fill="#fff"/>' : ''}
    <circle cx="50" cy="50" r="46" fill="url(#${id}g)"/>
    <g clip-path="url(#${id}c)"><g transform="translate(5 13) scale(0.9)">${kestrelHead()}</g></g>`;
}

/** The emblem in one flat colour for small marks on coloured bars: a ring and a hovering kestrel. */
function flatEmblem(colour) {
  // The stroke is centred on radius 47, so its outer edge lies at 47 + 2.75 = 49.75, just inside
  // the 100-unit box. The 200-unit wide bird becomes 82 units at scale 0.41 and starts at x = 9,
  // which centres it on 50.
  return `
    <circle cx="50" cy="50" r="47" fill="none" stroke="${colour}" stroke-width="5.5"/>
    <g transform="translate(9 28) scale(0.41)">${kestrelFlight(colour)}</g>`;
}

/**
 * The viewBox has the same size as the picture, so one unit in a body is one layout pixel. The
 * body is inserted as it stands and must already be valid markup.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;

/**
 * Strokes any open path, so it serves for arrows and outlines as well as ticks. The round ends and
 * corners reach half the stroke width beyond the points, and that room must be left at the canvas
 * edge: in back_btn.png the corner at x = 1.7 with width 2.1 reaches 0.65.
 */
const tick = (d, colour, width) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// ---------------------------------------------------------------------------
// The pictures: file name, layout size (w x h at the reference screen), format

const pictures = [
  {
    file: 'background.jpg',
    w: 360,
    h: 640,
    svg: svg(
      360,
      640,
      `
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#f6f8fc"/><stop offset="1" stop-color="#e6edf6"/>
        </linearGradient>
      </defs>
      <rect width="360" height="640" fill="url(#bg)"/>
      <g transform="translate(40 260) scale(1.4)" opacity="0.05">${kestrelFlight(BLUE)}</g>`,
    ),
  },
  {
    file: 'login_bg.jpg',
    w: 360,
    h: 640,
    svg: svg(
      360,
      640,
      `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
          <stop offset="0" stop-color="#1464a8"/>
          <stop offset="0.55" stop-color="${NAVY}"/>
          <stop offset="1" stop-color="${DEEP}"/>
        </linearGradient>
        <radialGradient id="glow" cx="0.85" cy="0.08" r="0.7">
          <stop offset="0" stop-color="${TEAL}" stop-opacity="0.55"/>
          <stop offset="1" stop-color="${TEAL}" stop-opacity="0"/>
        </radialGradient>
        <radialGradient id="low" cx="0.1" cy="1" r="0.6">
          <stop offset="0" stop-color="#2a8fe0" stop-opacity="0.25"/>
          <stop offset="1" stop-color="#2a8fe0" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="360" height="640" fill="url(#sky)"/>
      <rect width="360" height="640" fill="url(#glow)"/>
      <rect width="360" height="640" fill="url(#low)"/>
      <g fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="1">
        <path d="M-20 420 C80 380 200 400 380 330"/>
        <path d="M-20 452 C90 410 210 432 380 362"/>
        <path d="M-20 484 C100 442 220 464 380 396"/>
      </g>
      <g transform="translate(45 330) scale(1.35) rotate(-8 100 50)" opacity="0.07">${kestrelFlight('#fff')}</g>`,
    ),
  },
  {
    file: 'logo_new.png',
    w: 160,
    h: 195,
    svg: svg(
      160,
      195,
      `
      <g transform="translate(24 6) scale(1.12)">${emblem('lg')}</g>
      <text x="80" y="150" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="30"
        letter-spacing="0.5" fill="#fff">Kestrolin</text>
      <text x="80" y="172" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="9.5"
        letter-spacing="3.2" fill="#fff" fill-opacity="0.7">AID PAYOUTS</text>
      <rect x="56" y="181" width="48" height="2" rx="1" fill="${TEAL}"/>`,
    ),
  },
  {
    file: 'bottom_logo.png',
    w: 117,
    h: 37,
    svg: svg(
      117,
      37,
      `
      <g transform="translate(2 4.5) scale(0.28)">${flatEmblem('#fff')}</g>
      <text x="36" y="18" font-family="${FONT}" font-weight="700" font-size="14.5" fill="#fff" fill-opacity="0.92">Kestrolin</text>
      <text x="36.5" y="29" font-family="${FONT}" font-size="6.6" letter-spacing="1.15" fill="#fff"
        fill-opacity="0.62">HUMANITARIAN AID</text>`,
    ),
  },
  {
    file: 'menu.png',
    w: 50,
    h: 25,
    svg: svg(
      50,
      25,
      `
      <g fill="#fff">
        <rect x="14" y="5" width="22" height="2.6" rx="1.3"/>
        <rect x="14" y="11.2" width="22" height="2.6" rx="1.3"/>
        <rect x="20" y="17.4" width="16" height="2.6" rx="1.3"/>
      </g>`,
    ),
  },
  ...['en', 'ar'].map((lang) => {
    const ar = lang === 'ar';
    // The Arabic button mirrors the English one across its 280-unit width: the circle moves from
    // 252 to 280 - 252 = 28, and the arrow's tip from 256 to 24. Change both variants together.
    const circleX = ar ? 28 : 252;
    const arrow = ar ? 'M33 22 L24 28 L33 34 M24 28 H38' : 'M247 22 L256 28 L247 34 M256 28 H242';
    // The label is centred 14 units off the middle (140), on the side away from the circle: 126 in
    // English, 154 in Arabic. The word itself differs, so font, size and letter spacing are set
    // for each language; the spacing is left out for Arabic, whose letters join.
    const label = ar
      ? `<text x="154" y="36" text-anchor="middle" font-family="${ARABIC_FONT}" font-weight="700" font-size="22"
           fill="${BLUE}" direction="rtl">ابدأ</text>`
      : `<text x="126" y="35" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="19"
           letter-spacing="4" fill="${BLUE}">START</text>`;
    // Both buttons use the same gradient ids, bt and ci. They do not clash because each picture is
    // rendered in a page of its own.
    return {
      file: ar ? 'login_btn_ar.png' : 'login_btn.png',
      w: 280,
      h: 56,
      svg: svg(
        280,
        56,
        `
        <defs>
          <linearGradient id="bt" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#eaf2fa"/>
          </linearGradient>
          <linearGradient id="ci" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${BLUE}"/>
          </linearGradient>
        </defs>
        <rect x="1" y="2" width="278" height="52" rx="26" fill="#000" fill-opacity="0.18"/>
        <rect x="1" y="1" width="278" height="51" rx="25.5" fill="url(#bt)"/>
        <circle cx="${circleX}" cy="27.5" r="19" fill="url(#ci)"/>
        ${tick(arrow, '#fff', 3)}
        ${label}`,
      ),
    };
  }),
  {
    file: 'logo_inverse.png',
    w: 200,
    h: 20,
    svg: svg(
      200,
      20,
      `
      <g transform="translate(8 0) scale(0.2)">${emblem('hl', { ring: false })}</g>
      <text x="34" y="16.9" textLength="156" lengthAdjust="spacing" font-family="${FONT}" font-weight="700"
        font-size="19.5" fill="${BLUE}">KESTR<tspan fill="${TEAL}">OLIN</tspan></text>`,
    ),
  },
  {
    file: 'back_btn_bg.png',
    w: 44,
    h: 28,
    svg: svg(
      44,
      28,
      `<rect x="0.75" y="0.75" width="42.5" height="26.5" rx="13.25" fill="#fff" fill-opacity="0.18"
      stroke="#fff" stroke-opacity="0.45" stroke-width="1.5"/>`,
    ),
  },
  {
    file: 'back_btn.png',
    w: 8,
    h: 14,
    svg: svg(8, 14, tick('M6.4 1.6 L1.7 7 L6.4 12.4', '#fff', 2.1)),
  },
  {
    file: 'tabbar.jpg',
    w: 360,
    h: 72,
    svg: svg(
      360,
      72,
      `
      <defs>
        <linearGradient id="tb" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#263142"/><stop offset="1" stop-color="#1b2431"/>
        </linearGradient>
      </defs>
      <rect width="360" height="72" fill="url(#tb)"/>
      <rect width="360" height="1" fill="#fff" fill-opacity="0.06"/>`,
    ),
  },
  {
    file: 'tab_select.png',
    w: 16,
    h: 8,
    svg: svg(16, 8, '<path d="M0 8 L8 0.6 L16 8 Z" fill="#f8f8fc"/>'),
  },
  {
    file: 'blue_tick.png',
    w: 19,
    h: 15,
    svg: svg(19, 15, `<circle cx="9.5" cy="7.5" r="7.2" fill="#2d8ee6"/>${tick('M6 7.7 L8.6 10.2 L13.2 5.3', '#fff', 1.7)}`),
  },
  {
    file: 'pin_empty.png',
    w: 31,
    h: 31,
    svg: svg(31, 31, '<circle cx="15.5" cy="15.5" r="8.5" fill="#fff" stroke="#c9ccd6" stroke-width="2"/>'),
  },
  {
    file: 'pin_enter.png',
    w: 31,
    h: 31,
    svg: svg(
      31,
      31,
      `<circle cx="15.5" cy="15.5" r="13.5" fill="${BLUE}" fill-opacity="0.14"/>
      <circle cx="15.5" cy="15.5" r="9" fill="${BLUE}"/>`,
    ),
  },
  {
    file: 'pin_success.png',
    w: 31,
    h: 31,
    svg: svg(
      31,
      31,
      `<circle cx="15.5" cy="15.5" r="13.5" fill="${GREEN}" fill-opacity="0.16"/>
      <circle cx="15.5" cy="15.5" r="9.5" fill="${GREEN}"/>${tick('M11.4 15.8 L14.4 18.7 L19.8 12.8', '#fff', 2.1)}`,
    ),
  },
  {
    file: 'Confirmation-Tick.png',
    w: 92,
    h: 92,
    svg: svg(
      92,
      92,
      `
      <defs>
        <linearGradient id="ct" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#31c98f"/><stop offset="1" stop-color="#129a68"/>
        </linearGradient>
      </defs>
      <circle cx="46" cy="46" r="45" fill="${GREEN}" fill-opacity="0.12"/>
      <circle cx="46" cy="46" r="37" fill="${GREEN}" fill-opacity="0.18"/>
      <circle cx="46" cy="46" r="30" fill="url(#ct)"/>
      ${tick('M33 47 L42 56 L60 37', '#fff', 6)}`,
    ),
  },
  {
    file: 'logout_icon.png',
    w: 15,
    h: 15,
    svg: svg(
      15,
      15,
      `
      ${tick('M6 1.6 H3 C2.2 1.6 1.6 2.2 1.6 3 V12 C1.6 12.8 2.2 13.4 3 13.4 H6', '#fff', 1.5)}
      ${tick('M9.6 4.3 L12.9 7.5 L9.6 10.7 M12.7 7.5 H5.6', '#fff', 1.5)}`,
    ),
  },
  {
    file: 'logo2.png',
    w: 130,
    h: 32,
    svg: svg(
      130,
      32,
      `
      <g transform="translate(1 1) scale(0.3)">${flatEmblem('#fff')}</g>
      <text x="38" y="22.5" font-family="${FONT}" font-weight="700" font-size="20" fill="#fff">Kestrolin</text>`,
    ),
  },
  {
    file: 'user.png',
    w: 80,
    h: 80,
    svg: svg(
      80,
      80,
      `
      <defs>
        <linearGradient id="us" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#e8eef6"/><stop offset="1" stop-color="#d3dde9"/>
        </linearGradient>
        <clipPath id="uc"><circle cx="40" cy="40" r="40"/></clipPath>
      </defs>
      <circle cx="40" cy="40" r="40" fill="url(#us)"/>
      <g clip-path="url(#uc)" fill="#98abc1">
        <circle cx="40" cy="31" r="14"/>
        <path d="M12 80 C12 60 25 50 40 50 C55 50 68 60 68 80 Z"/>
      </g>`,
    ),
  },
  {
    file: 'arrow_icon.png',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.3"/>
      ${tick('M9 6 L13 10 L9 14 M13 10 H6', '#fff', 1.7)}`,
    ),
  },
  ...[
    ['ic_print_black.png', '#2f3033'],
    ['print_icon.png', '#fff'],
  ].map(([file, colour]) => ({
    file,
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<path fill="${colour}" d="M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z"/>`,
    ),
  })),
  ...[
    ['ic_save_black.png', '#2f3033'],
    ['ic_save.png', '#fff'],
  ].map(([file, colour]) => ({
    file,
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<path fill="${colour}" d="M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z"/>`,
    ),
  })),
  {
    file: 'green-round-button.png',
    w: 300,
    h: 48,
    svg: svg(
      300,
      48,
      `
      <defs>
        <linearGradient id="gb" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#2cc48b"/><stop offset="1" stop-color="#169f6f"/>
        </linearGradient>
      </defs>
      <rect x="0" y="1" width="300" height="47" rx="23.5" fill="#0c6e4b" fill-opacity="0.35"/>
      <rect x="0" y="0" width="300" height="46" rx="23" fill="url(#gb)"/>
      <rect x="12" y="2" width="276" height="1" rx="0.5" fill="#fff" fill-opacity="0.25"/>`,
    ),
  },
];

// ---------------------------------------------------------------------------

function chromiumPath() {
  // A path set in the environment is taken without looking at PATH or testing that the file
  // exists; a wrong one shows up when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The command's output ends in a newline, which would otherwise become part of the path. When
    // nothing is found, `which` exits with an error, execFileSync throws, and the catch turns that
    // into a message naming the setting.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  }
}

async function main() {
  const args = process.argv.slice(2);
  const sheetIndex = args.indexOf('--sheet');
  // splice takes the flag and its value out of args, so that only picture names are left for the
  // filter below. With `logo_new --sheet /tmp/sheet.png`, sheet is the path and args becomes
  // ['logo_new'].
  const sheet = sheetIndex >= 0 ? args.splice(sheetIndex, 2)[1] : null;
  const only = new Set(args);
  // No names means all pictures. A name must match whole, with or without its extension: login_btn
  // selects login_btn.png but not login_btn_ar.png. A name that matches nothing is passed over.
  const chosen = pictures.filter((p) => only.size === 0 || only.has(p.file) || only.has(p.file.replace(/\.\w+$/, '')));
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--font-render-hinting=none',
    ],
  });
  // Everything that uses the browser stays inside this try, so that a failed drawing still closes
  // Chromium before the error reaches the handler at the end.
  try {
    for (const picture of chosen) {
      // The viewport is set for each picture in layout pixels, and the scale factor can only be
      // given when a context is created, so each picture gets a new one.
      const context = await browser.newContext({
        viewport: { width: picture.w, height: picture.h },
        deviceScaleFactor: SCALE,
      });
      const page = await context.newPage();
      // JPEG has no transparency, so those pictures are drawn on white, while PNGs keep a
      // transparent page. The file extension alone decides this, and must agree with what the
      // drawing needs.
      const jpeg = picture.file.endsWith('.jpg');
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:${jpeg ? '#fff' : 'transparent'}}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
      );
      // Runs inside the page and waits for its fonts and layout to settle, so that the screenshot
      // does not catch text before it is ready.
      await page.evaluate(() => document.fonts.ready);
      // Playwright accepts a quality for JPEG only, so it is left undefined for PNG.
      // omitBackground removes the browser's default white page, without which the PNGs would be
      // opaque. The clip is in layout pixels; a 44 x 28 clip gives a 132 x 84 file.
      const buffer = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: picture.w, height: picture.h },
      });
      writeFileSync(join(outDir, picture.file), buffer);
      await context.close();
      console.log(`${picture.file}  ${picture.w * SCALE}x${picture.h * SCALE}`);
    }

    // The sheet reads the files back from the output folder, so it must come after the loop. It
    // shows only the pictures chosen in this run.
    if (sheet) {
      const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
      const cells = chosen
        .map((p) => {
          // Mostly white drawings would vanish on a light cell, so blue is the default, and this
          // pattern lists the names that need the light one: ic_print_black.png gets light,
          // print_icon.png blue. A new dark drawing has to match the pattern or be added to it.
          const dark = !/black|pin_|Confirmation|user|background|tab_select|logo_inverse/.test(p.file);
          // Pictures narrower than 60 are shown three times as wide, which is their full rendered
          // size: tab_select.png goes from 16 to 48. Wider ones keep their layout width, up to
          // 380.
          const width = Math.min(p.w * (p.w < 60 ? 3 : 1), 380);
          // The images are embedded as data because a page filled through setContent has no folder
          // of its own to resolve file names against.
          return `<figure style="background:${dark ? '#1d71b8' : '#f8f8fc'}"><img src="data:image/${p.file.endsWith('.jpg') ? 'jpeg' : 'png'};base64,${readFileSync(join(outDir, p.file)).toString('base64')}" style="width:${width}px"><figcaption>${p.file}</figcaption></figure>`;
        })
        .join('');
      await page.setContent(`<!doctype html><html><body style="margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;align-items:flex-start">
        <style>figure{margin:0;padding:8px;border:1px solid #ccc}figcaption{margin-top:4px}img{display:block;max-height:320px;object-fit:contain}</style>${cells}</body></html>`);
      // The load event waits for the embedded images, so none is missing from the sheet.
      await page.waitForLoadState('load');
      // fullPage lets the sheet grow past the 1000-pixel viewport when the cells wrap onto more
      // rows.
      await page.screenshot({ path: sheet, fullPage: true });
      console.log(`sheet ${sheet}`);
    }
  } finally {
    await browser.close();
  }
}

// Prints the error and exits with 1, so that a calling script can tell that the drawing failed.
// Pictures written before the failure stay in the folder.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
