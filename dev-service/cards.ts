// The sample cards page (GET /cards): each sample agent and recipient card as
// a QR code with its PIN and HIN, for people trying the app on this machine.
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import { centsToText } from './money';
import type { Seed } from './seed';

/**
 * Six characters are replaced by numeric references, an ampersand for example by the one with
 * number 38. Both kinds of quote are among them, so the result fits in a quoted attribute as well
 * as in element text. The replacement is a single pass, so references just written are not escaped
 * again, but calling this twice on the same text would show the references on the page.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The SVG is packed into a data URI, so the page needs no further request for its QR codes. Base64
 * contains no quotes or angle brackets, which is why renderCards can put the result into the src
 * attribute without escapeHtml.
 */
async function qrImage(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/**
 * Label and value are escaped here, so callers pass them raw. With `arabic` set, the value gets
 * its own language and right-to-left direction while the table around it stays left to right.
 */
function row(label: string, value: string, arabic = false): string {
  const v = arabic ? `<span lang="ar" dir="rtl">${escapeHtml(value)}</span>` : escapeHtml(value);
  return `<tr><th>${escapeHtml(label)}</th><td>${v}</td></tr>`;
}

/**
 * `balances` is looked up by recipient id and holds cents. Promise.all keeps the cards in seed
 * order whichever QR code is ready first, and one QR code that fails rejects the whole page.
 */
export async function renderCards(instance: string, seed: Seed, balances: Map<string, number>): Promise<string> {
  const agentCards = await Promise.all(
    seed.agents.map(
      async (a) => `<section class="card agent">
  <img class="qr" alt="QR code of agent ${escapeHtml(a.id)}" src="${await qrImage(a.id)}">
  <table>
    <caption>Agent card</caption>
    ${row('Agent id', a.id)}
    ${row('PIN', a.pin)}
    ${row('Name', a.name_EN)}
    ${row('Name (Arabic)', a.name_AR, true)}
    ${row('Merchant card', a.merchantSerialNumber)}
  </table>
</section>`,
    ),
  );
  const recipientCards = await Promise.all(
    seed.recipients.map(async (r) => {
      // A recipient without an entry gives undefined. The test further down compares with
      // undefined, not for truthiness, so a balance of 0 cents is still shown as an amount.
      const cents = balances.get(r.id);
      // The lower-cased account type becomes a CSS class. The staff and supplier rules come after
      // the recipient rule in the stylesheet and so override its top border colour; another type
      // keeps the recipient colour.
      return `<section class="card recipient ${escapeHtml(r.accountType.toLowerCase())}">
  <img class="qr" alt="QR code of recipient ${escapeHtml(r.id)}" src="${await qrImage(r.id)}">
  <table>
    <caption>${escapeHtml(r.accountType)} card</caption>
    ${row('Recipient id', r.id)}
    ${row('PIN (cash)', r.pin)}
    ${row('HIN (goods and services)', r.hin)}
    ${row('Balance now', cents === undefined ? 'not in this database' : `${centsToText(cents)} ${r.currency}`)}
    ${row('Name', r.name)}
    ${row('Name (Arabic)', r.name_AR, true)}
    ${row('Card serial number', r.serialNumber)}
    ${row('Village', r.village)}
  </table>
</section>`;
    }),
  );
  // The cards are finished HTML by now and are joined as they are; `instance` is still raw text
  // and is escaped at both places it appears.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrolin sample cards (${escapeHtml(instance)})</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1b1b1b; }
  .warning { background: #fff4d6; border: 1px solid #e0b040; padding: .75rem 1rem; border-radius: 6px; max-width: 60rem; }
  .cards { display: flex; flex-wrap: wrap; gap: 1rem; }
  .card { border: 1px solid #bbb; border-radius: 10px; padding: 1rem; display: flex; gap: 1rem; align-items: center; width: 34rem; }
  .agent { border-top: 6px solid #1d71b8; }
  .recipient { border-top: 6px solid #0fa79d; }
  .staff { border-top-color: #8a5cc2; }
  .supplier { border-top-color: #d9822b; }
  .qr { width: 180px; height: 180px; image-rendering: pixelated; }
  caption { text-align: left; font-weight: bold; padding-bottom: .25rem; }
  th { text-align: left; font-weight: normal; color: #555; padding-right: .75rem; }
  td { white-space: nowrap; }
</style>
</head>
<body>
<h1>Kestrolin sample cards: ${escapeHtml(instance)} service</h1>
<p class="warning"><strong>Sample data for development only.</strong> These cards, PINs and HINs come from the
development service's seed file and are shown here on purpose so that the app can be tried on this machine.
A real service never shows a PIN or HIN. Scan a QR code with the app (or hold this page up to the camera).</p>
<h2>Agents</h2>
<div class="cards">
${agentCards.join('\n')}
</div>
<h2>Recipients</h2>
<div class="cards">
${recipientCards.join('\n')}
</div>
</body>
</html>
`;
}

/** A small round profile picture in one colour, as PNG (for the sample agents' pictures). */
export function profilePicture(seedText: string, size = 96): Buffer {
  // The colour is derived from the text, so the same text gives the same picture. The shift by
  // zero keeps the hash an unsigned 32-bit number. For "ab" it goes 97, then 97 * 31 + 98 = 3105.
  let h = 0;
  for (const c of seedText) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  // Three bytes of the hash become channels between 60 and 199, darker than the 245 of the figure.
  // For 3105 the bytes are 0, 12 and 33, giving 60, 72 and 93.
  const [r, g, b] = [(h >> 16) & 0xff, (h >> 8) & 0xff, h & 0xff].map((v) => 60 + (v % 140));
  const png = new PNG({ width: size, height: size });
  // The centre lies between pixels when the size is even: 47.5 for 96.
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Four bytes per pixel, row by row: red, green, blue, alpha.
      const i = (y * size + x) * 4;
      const d = Math.hypot(x - c, y - c);
      // At size 96 the head is a circle of radius 16.3 around y = 36.5. The shoulders are one of
      // radius 34.6 around y = 91.2, so their lower part falls outside the picture.
      const head = Math.hypot(x - c, y - size * 0.38) < size * 0.17;
      const body = Math.hypot(x - c, y - size * 0.95) < size * 0.36;
      const inside = d <= size / 2;
      png.data[i] = head || body ? 245 : r;
      png.data[i + 1] = head || body ? 245 : g;
      png.data[i + 2] = head || body ? 245 : b;
      // Alpha alone makes the picture round: the corners, and any part of the shoulders beyond the
      // disc, have a colour but are fully transparent.
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}
