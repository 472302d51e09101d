// The fixed terms-of-use document shown by the terms screen: an English
// paragraph and the same message in Arabic, each with a link to the full
// terms on the maker's site. The document is the same in both display
// languages; only the screen's bars follow the language.
import { Colors } from './kit/colours';

/** Path of the English terms page under the maker's site. */
export const TERMS_PATH_EN = '/terms-and-conditions-app';
/** Path of the Arabic terms page under the maker's site. */
export const TERMS_PATH_AR = '/terms-and-conditions-app-ar';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes a text for use inside a double-quoted HTML attribute or as element text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** The address of a terms page: the site without trailing slashes, then the path. */
export function termsAddress(site: string, path: string): string {
  return site.trim().replace(/\/+$/, '') + path;
}

const STYLE = `
  html { -webkit-text-size-adjust: 100%; }
  body {
    margin: 0;
    padding: 18px 18px 24px;
    font-family: -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif;
    font-size: 15px;
    line-height: 1.6;
    color: ${Colors.termsText};
    background: ${Colors.white};
  }
  p { margin: 0 0 12px; }
  .greeting { font-weight: 600; color: ${Colors.termsGreeting}; }
  .sign { margin-top: 14px; color: ${Colors.stripText}; }
  a { color: ${Colors.cash}; font-weight: 600; text-decoration: underline; word-break: break-word; }
  section + section { margin-top: 22px; padding-top: 20px; border-top: 1px solid ${Colors.termsRule}; }
  section[dir="rtl"] { text-align: right; font-size: 16px; line-height: 1.8; }
  strong { color: ${Colors.cash}; letter-spacing: 0.04em; }
`;

/**
 * The terms document for the maker's site `site` (an https address). The
 * site is escaped into the link attributes; links open outside the document
 * (a new browser tab), and the document carries no script.
 */
export function termsDocument(site: string): string {
  const en = escapeHtml(termsAddress(site, TERMS_PATH_EN));
  const ar = escapeHtml(termsAddress(site, TERMS_PATH_AR));
  const link = (href: string, text: string) => `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="referrer" content="no-referrer">
<title>Terms and Conditions</title>
<style>${STYLE}</style>
</head>
<body>
<section dir="ltr" lang="en">
<p class="greeting">Dear valued merchant of the network,</p>
<p>Welcome to <strong>KESTROLIN</strong>. You received the terms of use of the Kestrolin app during your training.
You can read them again at any time here: ${link(en, 'Kestrolin Terms and Conditions (EN)')}.</p>
<p>To continue, please tick the box below and press <b>AGREE</b>.</p>
<p class="sign">Best regards,<br>The Kestrolin team</p>
</section>
<section dir="rtl" lang="ar">
<p class="greeting">عزيزنا التاجر المعتمد في الشبكة،</p>
<p>أهلاً بك في <strong><span dir="ltr">KESTROLIN</span></strong>. لقد استلمت شروط استخدام التطبيق خلال التدريب.
يمكنك قراءتها مرة أخرى في أي وقت من هنا: ${link(ar, 'الشروط والأحكام الخاصة بـ <span dir="ltr">Kestrolin</span> (AR)')}.</p>
<p>للمتابعة، يرجى وضع علامة في المربع أدناه ثم الضغط على <b>ACCEPT</b>.</p>
<p class="sign">مع أطيب التحيات،<br>فريق <span dir="ltr">Kestrolin</span></p>
</section>
</body>
</html>
`;
}
