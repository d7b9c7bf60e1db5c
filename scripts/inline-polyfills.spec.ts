import { describe, expect, it } from 'vitest';
import { withInlinePolyfills } from './page-frame.mjs';

// The built frame names its polyfills as a module script of their own; the build writes them
// into the frame instead, unless their text could end the script element.

const frame = (polyfills: string) =>
  `<head><script>var early = 1;</script>${polyfills}<script src="main-ABC.js" type="module"></script></head>`;
const tag = '<script src="polyfills-X1Y2.js" type="module"></script>';

describe('the polyfills written into the page frame', () => {
  it.each<[string, string, string]>([
    [
      'inlines them as a module script, before the start-up bundle',
      'globalThis.$localize = tag;\n',
      frame('<script type="module">globalThis.$localize = tag;</script>'),
    ],
    ['keeps a file whose text would end the script', 'a = "</script>";', frame(tag)],
    ['keeps a file whose text opens a comment', 'a = "<!--";', frame(tag)],
  ])('%s', (_, code, built) => {
    const asked: string[] = [];
    const read = (file: string) => {
      asked.push(file);
      return code;
    };
    expect(withInlinePolyfills(frame(tag), read)).toBe(built);
    expect(asked).toEqual(['polyfills-X1Y2.js']);
  });

  it('leaves a frame without polyfills as it is', () => {
    const page = frame('');
    expect(withInlinePolyfills(page, () => 'unused')).toBe(page);
  });
});
