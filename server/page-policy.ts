// The security headers of the app's page, worked out from the page itself: whatever the build
// inlines is allowed by its hash, and reads may go to the database the page names.
import { createHash } from 'node:crypto';
import { defaultTreeAdapter, parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** What the page runs and loads of its own, found by an HTML parser as the browser would. */
interface PageContents {
  /** Texts of the `<script>` elements without `src`. */
  readonly scripts: readonly string[];
  /** Values of `on…` attributes (the build's stylesheet loader sets one). */
  readonly handlers: readonly string[];
  /** The `<meta name="database-url">` content, where the app reads its database. */
  readonly databaseUrl: string | null;
}

function contentsOf(html: string): PageContents {
  const scripts: string[] = [];
  const handlers: string[] = [];
  let databaseUrl: string | null = null;
  const visit = (node: Node): void => {
    if (!defaultTreeAdapter.isElementNode(node)) return;
    const attribute = (name: string): string | undefined =>
      node.attrs.find((attr) => attr.name === name)?.value;
    for (const attr of node.attrs) if (attr.name.startsWith('on')) handlers.push(attr.value);
    if (node.tagName === 'script' && attribute('src') === undefined) scripts.push(textOf(node));
    if (node.tagName === 'meta' && attribute('name') === 'database-url')
      databaseUrl = attribute('content') ?? null;
    // A <template>'s contents are inert until a script clones them, and this page has none.
    for (const child of node.childNodes) visit(child);
  };
  for (const child of parse(html).childNodes) visit(child);
  return { scripts, handlers, databaseUrl };
}

/** The element's text exactly as the browser hashes it: a script's text is raw text. */
function textOf(element: Element): string {
  return element.childNodes
    .map((child) => (defaultTreeAdapter.isTextNode(child) ? child.value : ''))
    .join('');
}

const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin reads go to, when it is another than the page's own; null for the page's own. */
function databaseOrigin(url: string | null): string | null {
  if (url === null || url === '') return null;
  let parsed: URL;
  try {
    // A relative setting (the local default, /db) resolves against the page's own origin.
    parsed = new URL(url, 'http://page.invalid');
  } catch {
    return null;
  }
  if (parsed.host === 'page.invalid') return null;
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
}

/**
 * The Content-Security-Policy of the page: its own origin for everything, the database's for
 * reads, icons as data: URIs, each inline script of the page by its hash and no other inline
 * script. Inline event handlers (the build's stylesheet loader has one) are allowed by hash
 * too, and only those the page holds ('unsafe-hashes').
 */
export function contentSecurityPolicy(html: string): string {
  const page = contentsOf(html);
  const scripts = ["'self'", ...new Set(page.scripts.map(hashSource))];
  if (page.handlers.length > 0)
    scripts.push("'unsafe-hashes'", ...new Set(page.handlers.map(hashSource)));
  const origin = databaseOrigin(page.databaseUrl);
  const directives = [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    // Angular puts each component's styles into a <style> element of its own as the component
    // first appears, and their texts are in the bundles, not on the page, so no list of hashes
    // can name them; a nonce would have to change the page on every answer, and the service
    // worker refuses a page whose bytes differ from the hash the build recorded. Styles cannot
    // run code, so inline ones are allowed as they are (a hash beside 'unsafe-inline' would
    // switch it off).
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src 'self'${origin === null ? '' : ` ${origin}`}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}

/** The headers the app's page is sent with, beside those of every answer. */
export function pageHeaders(html: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html),
    // Nothing the page loads needs to know which screen it was loaded from.
    'Referrer-Policy': 'no-referrer',
  };
}
