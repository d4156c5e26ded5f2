import { createHash } from 'node:crypto';

/** Escapes a value for HTML text and attribute values. */
export function escapeHtml(value: string | number | null | undefined): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Tagged template that escapes every interpolated value unless it is already `Html`. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += toHtml(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

function toHtml(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(toHtml).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f5f5f5; line-height: 1.45; }
header { background: #8e2424; color: #fff; padding: 12px 16px; font-size: 1.15em; }
main { max-width: 640px; margin: 0 auto; padding: 12px 16px 32px; }
label { display: block; margin-top: 12px; font-weight: 600; font-size: .95em; }
input, select { width: 100%; box-sizing: border-box; padding: 9px; margin-top: 4px; font-size: 1em;
  border: 1px solid #bbb; border-radius: 6px; background: #fff; }
button { margin-top: 18px; width: 100%; padding: 12px; font-size: 1.05em; border: 0; border-radius: 6px;
  background: #8e2424; color: #fff; }
.error { background: #fde8e8; color: #8e2424; padding: 10px; border-radius: 6px; }
.ok { background: #e6f4ea; color: #1e5e2f; padding: 10px; border-radius: 6px; }
a { color: #8e2424; }
`;

// Inserted without surrounding whitespace, so that its hash is the one the CSP allows.
const STYLE_ELEMENT = new Html(`<style>${STYLE}</style>`);

/** The Content-Security-Policy source that allows the pages' one style element. */
export const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** A whole page, readable on a phone. */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <header>${title}</header>
        <main>${body}</main>
      </body>
    </html> `.text;
}
