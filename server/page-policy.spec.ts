import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './page-policy';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const START_UP = `
    (function () { var link = document.createElement('link'); document.head.appendChild(link); })();
  `;

const page = (head: string): string =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body><app-root></app-root>` +
  `<script src="main-ABCD1234.js" type="module"></script></body></html>`;

describe("the app page's Content-Security-Policy", () => {
  it.each<[string, string, string[]]>([
    ['no inline script', page(''), ["'self'"]],
    [
      'the start-up script, by the hash of its text exactly',
      page(`<script>${START_UP}</script>`),
      ["'self'", sha256(START_UP)],
    ],
    [
      'two inline scripts, one a module',
      page(`<script>a()</script><script type="module">b()</script>`),
      ["'self'", sha256('a()'), sha256('b()')],
    ],
    [
      "the stylesheet loader's handler, by hash, and nothing else inline",
      page(`<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media='all'">`),
      ["'self'", "'unsafe-hashes'", sha256("this.media='all'")],
    ],
    [
      'a handler with an entity, hashed as the browser reads it',
      page(`<img src="a.png" onerror="this.alt=&quot;x&quot;">`),
      ["'self'", "'unsafe-hashes'", sha256('this.alt="x"')],
    ],
  ])('script-src allows %s', (_, html, sources) => {
    expect(directives(contentSecurityPolicy(html)).get('script-src')).toEqual(sources);
  });

  it.each<[string, string, string[]]>([
    ['the local default, a relative /db', '/db', ["'self'"]],
    [
      'a hosted database',
      'https://guide-db.example.com/',
      ["'self'", 'https://guide-db.example.com'],
    ],
    [
      'a hosted database with a port',
      'https://db.example.com:8443/x',
      ["'self'", 'https://db.example.com:8443'],
    ],
    ['an empty setting', '', ["'self'"]],
    ['no http(s) address', 'javascript:alert(1)', ["'self'"]],
  ])('connect-src for %s', (_, url, sources) => {
    const html = page(`<meta name="database-url" content="${url}">`);
    expect(directives(contentSecurityPolicy(html)).get('connect-src')).toEqual(sources);
  });

  it("keeps everything else to the page's own origin, icons as data: URIs, and no framing", () => {
    const policy = directives(contentSecurityPolicy(page(`<style>body{margin:0}</style>`)));
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // Angular adds a <style> per component as it first appears; see page-policy.ts.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });
});
