/*
 * Checks `escapeControls` from both sides: a table of texts that must come out escaped, each also
 * wrapped in JSON to show that parsing returns the original, and one text that must pass
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeControls } from './terminal.ts';

describe('escapeControls', () => {
  it.each([
    ['an escape sequence', 'A\u001b[2JB', 'A\\u001b[2JB'],
    ['a carriage return and a C1 control', 'A\rB\u009bC', 'A\\u000dB\\u009bC'],
    ['a right-to-left override', 'ABC\u202eDCBA', 'ABC\\u202eDCBA'],
    [
      'the bidi isolates and the Arabic letter mark',
      '\u2066A\u2069\u061c',
      '\\u2066A\\u2069\\u061c',
    ],
    [
      'zero-width characters and marks',
      'W\u200bI\u200dN\u200fT\u2060',
      'W\\u200bI\\u200dN\\u200fT\\u2060',
    ],
    ['a byte-order mark', '\ufeffGIFT', '\\ufeffGIFT'],
  ])('shows %s escaped', (_, text, shown) => {
    expect(escapeControls(text)).toBe(shown);
    // A line of JSON stays JSON, and reads back as the original text.
    expect(JSON.parse(escapeControls(JSON.stringify(text)))).toBe(text);
  });

  it('leaves tabs, line breaks, spaces and letters of any script as they are', () => {
    const text = 'Gold\tCoins\nÉté 冬 مرحبا\u00a0x';
    expect(escapeControls(text)).toBe(text);
  });
});
