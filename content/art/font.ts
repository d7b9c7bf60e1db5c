// A small stroked capital alphabet for names and labels on the art. Drawing letters as our own
// paths keeps every picture independent of the fonts installed on the machine that renders it,
// so the same source gives the same bytes everywhere.

interface Letter {
  readonly w: number;
  readonly d: string;
}

const CAP = 8;

const LETTERS: Readonly<Record<string, Letter>> = {
  A: { w: 6, d: 'M0 8L3 0L6 8M1.1 5.2H4.9' },
  B: { w: 5.6, d: 'M0 4H3.3C4.6 4 5.6 4.9 5.6 6S4.6 8 3.3 8H0V0H2.9C4.1 0 5 0.9 5 2S4.1 4 2.9 4' },
  C: { w: 5.8, d: 'M5.8 1.4C5 0.5 4.1 0 3.1 0C1.3 0 0 1.8 0 4S1.3 8 3.1 8C4.1 8 5 7.5 5.8 6.6' },
  D: { w: 6, d: 'M0 0V8H2.4C4.6 8 6 6.3 6 4S4.6 0 2.4 0Z' },
  E: { w: 5, d: 'M5 0H0V8H5M0 4H4' },
  F: { w: 5, d: 'M5 0H0V8M0 4H4' },
  G: {
    w: 6,
    d: 'M5.8 1.4C5 0.5 4.1 0 3.1 0C1.3 0 0 1.8 0 4S1.3 8 3.1 8C4.8 8 6 6.9 6 5.2V4.5H3.4',
  },
  H: { w: 6, d: 'M0 0V8M6 0V8M0 4H6' },
  I: { w: 0, d: 'M0 0V8' },
  J: { w: 4.6, d: 'M4.6 0V5.6C4.6 7.1 3.7 8 2.3 8C1.1 8 0.3 7.3 0 6.2' },
  K: { w: 5.6, d: 'M0 0V8M5.6 0L0 5.2M1.9 3.4L5.6 8' },
  L: { w: 4.8, d: 'M0 0V8H4.8' },
  M: { w: 7, d: 'M0 8V0L3.5 5.2L7 0V8' },
  N: { w: 6, d: 'M0 8V0L6 8V0' },
  O: { w: 6.6, d: 'M3.3 0C1.4 0 0 1.8 0 4S1.4 8 3.3 8S6.6 6.2 6.6 4S5.2 0 3.3 0Z' },
  P: { w: 5.4, d: 'M0 8V0H3.1C4.4 0 5.4 1 5.4 2.3S4.4 4.6 3.1 4.6H0' },
  Q: { w: 6.6, d: 'M3.3 0C1.4 0 0 1.8 0 4S1.4 8 3.3 8S6.6 6.2 6.6 4S5.2 0 3.3 0ZM4.2 5.6L6.6 8.2' },
  R: { w: 5.6, d: 'M0 8V0H3.1C4.4 0 5.4 1 5.4 2.3S4.4 4.6 3.1 4.6H0M3 4.6L5.6 8' },
  S: {
    w: 5.6,
    d: 'M5.3 1.1C4.7 0.4 3.9 0 2.9 0C1.5 0 0.4 0.8 0.4 2C0.4 4.6 5.6 3.4 5.6 6C5.6 7.2 4.5 8 3 8C1.8 8 0.8 7.5 0 6.6',
  },
  T: { w: 6, d: 'M0 0H6M3 0V8' },
  U: { w: 6, d: 'M0 0V5.2C0 7 1.2 8 3 8S6 7 6 5.2V0' },
  V: { w: 6, d: 'M0 0L3 8L6 0' },
  W: { w: 8, d: 'M0 0L2 8L4 2.2L6 8L8 0' },
  X: { w: 6, d: 'M0 0L6 8M6 0L0 8' },
  Y: { w: 6, d: 'M0 0L3 4.2L6 0M3 4.2V8' },
  Z: { w: 5.6, d: 'M0 0H5.6L0 8H5.6' },
  '0': { w: 5.4, d: 'M2.7 0C1.2 0 0 1.8 0 4S1.2 8 2.7 8S5.4 6.2 5.4 4S4.2 0 2.7 0Z' },
  '1': { w: 3.4, d: 'M0 1.6L2.2 0V8' },
  '2': { w: 5.4, d: 'M0.2 1.6C0.7 0.6 1.6 0 2.8 0C4.3 0 5.3 1 5.3 2.3C5.3 4.6 0 6 0 8H5.4' },
  '3': {
    w: 5.4,
    d: 'M0.2 0H5L2.3 3.3C4.2 3.3 5.4 4.3 5.4 5.7C5.4 7.1 4.3 8 2.8 8C1.6 8 0.7 7.6 0 6.8',
  },
  '4': { w: 5.6, d: 'M4.2 8V0L0 5.6H5.6' },
  '5': {
    w: 5.4,
    d: 'M5 0H0.8L0.4 3.6C1 3.2 1.8 3 2.6 3C4.2 3 5.4 4.1 5.4 5.5C5.4 7 4.2 8 2.6 8C1.5 8 0.6 7.6 0 6.8',
  },
  '6': {
    w: 5.4,
    d: 'M4.8 0.6C4.2 0.2 3.6 0 2.9 0C1.1 0 0 2 0 4.8C0 6.8 1.1 8 2.7 8C4.3 8 5.4 6.9 5.4 5.4S4.3 2.9 2.8 2.9C1.5 2.9 0.4 3.6 0 4.8',
  },
  '7': { w: 5.4, d: 'M0 0H5.4L1.9 8' },
  '8': {
    w: 5.4,
    d: 'M2.7 3.8C1.4 3.8 0.5 3 0.5 1.9S1.4 0 2.7 0S4.9 0.8 4.9 1.9S4 3.8 2.7 3.8C1.1 3.8 0 4.7 0 5.9S1.1 8 2.7 8S5.4 7.1 5.4 5.9S4.3 3.8 2.7 3.8Z',
  },
  '9': {
    w: 5.4,
    d: 'M5.4 3.2C5 4.4 3.9 5.1 2.6 5.1C1.1 5.1 0 4.1 0 2.6S1.1 0 2.7 0C4.3 0 5.4 1.2 5.4 3.2C5.4 6 4.4 8 2.6 8C1.9 8 1.3 7.8 0.7 7.4',
  },
  '&': {
    w: 6,
    d: 'M6 8L1.6 3C0.8 2.1 0.9 0 2.7 0C4.4 0 4.6 2 3.4 3L0.9 5C-0.4 6.1 0.4 8 2.4 8C3.8 8 4.9 7 6 5',
  },
  _: { w: 5, d: 'M0 8H5' },
  '-': { w: 3.6, d: 'M0 4.4H3.6' },
  '+': { w: 5, d: 'M0 4.4H5M2.5 1.9V6.9' },
  "'": { w: 0, d: 'M0 0V2.4' },
  '.': { w: 0, d: 'M0 7.9V8' },
  '/': { w: 4, d: 'M0 8L4 0' },
  '(': { w: 2, d: 'M2 -0.4C0.6 1 0 2.4 0 4S0.6 7 2 8.4' },
  ')': { w: 2, d: 'M0 -0.4C1.4 1 2 2.4 2 4S1.4 7 0 8.4' },
};

const SPACE = 3.4;
const TRACKING = 1.9;

function glyphOf(ch: string): Letter | undefined {
  return LETTERS[ch.toUpperCase()];
}

/** Width of a text in letter units (one unit is an eighth of the capital height). */
function unitsWide(text: string): number {
  let w = 0;
  [...text].forEach((ch, i) => {
    const letter = glyphOf(ch);
    w += (letter ? letter.w : SPACE) + (i < text.length - 1 ? TRACKING : 0);
  });
  return w;
}

export interface TextStyle {
  readonly capHeight: number;
  readonly colour: string;
  /** Stroke weight relative to the capital height. */
  readonly weight?: number;
  readonly anchor?: 'start' | 'middle' | 'end';
  /** An outline drawn under the letters, for text on busy backgrounds. */
  readonly halo?: string;
}

/**
 * Capital letters along a baseline at (x, y). Text wider than `maxWidth` is squeezed
 * horizontally rather than cut, so long names still fit their plate.
 */
export function drawText(
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  maxWidth = Infinity,
): string {
  const k = style.capHeight / CAP;
  const natural = unitsWide(text) * k;
  const squeeze = natural > maxWidth ? maxWidth / natural : 1;
  const width = natural * squeeze;
  const left = style.anchor === 'middle' ? x - width / 2 : style.anchor === 'end' ? x - width : x;
  const weight = (style.weight ?? 0.16) * CAP;
  let pen = 0;
  const paths: string[] = [];
  for (const ch of text) {
    const letter = glyphOf(ch);
    if (letter) paths.push(`<path transform="translate(${pen.toFixed(2)} 0)" d="${letter.d}"/>`);
    pen += (letter ? letter.w : SPACE) + TRACKING;
  }
  const group = (colour: string, w: number): string =>
    `<g fill="none" stroke="${colour}" stroke-width="${w.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`;
  const inner = (style.halo ? group(style.halo, weight * 2.2) : '') + group(style.colour, weight);
  return `<g transform="translate(${left.toFixed(2)} ${(y - style.capHeight).toFixed(2)}) scale(${(k * squeeze).toFixed(4)} ${k.toFixed(4)})">${inner}</g>`;
}
