// The app's own icon and launch screens: one drawing, rendered at every size the web manifest,
// Android and iOS ask for. `npm run icons` writes them all; the output is committed and
// regenerating gives the same bytes.
import { resolve } from 'node:path';
import sharp from 'sharp';
import { writeOut } from '../lib/write.ts';
import { darken, lighten } from './colour.ts';
import { placeGlyph } from './glyphs.ts';
import { THEME } from './palette.ts';
import { svgDocument } from './render.ts';

/** The header and status bar colour, so that launch screen, status bar and header are one band. */
export const HEADER_COLOUR = THEME.secondary;

const PNG_OPTIONS = { compressionLevel: 9, adaptiveFiltering: false, effort: 10 } as const;

/**
 * The crest on a 100-unit square: a dark shield rimmed in the accent colour, a star on it and
 * three tier bars below the star, the app's three tabs in one sign.
 */
function crest(): string {
  const shield = (inset: number) => {
    const l = 16 + inset;
    const r = 84 - inset;
    const t = 8 + inset * 1.2;
    const b = 94 - inset * 1.4;
    return `M50 ${t}L${r} ${t + 11}V47C${r} ${68 - inset / 2} ${70 - inset / 2} ${83 - inset / 2} 50 ${b}C${30 + inset / 2} ${83 - inset / 2} ${l} ${68 - inset / 2} ${l} 47V${t + 11}Z`;
  };
  const bars = [0, 1, 2]
    .map((i) => `<rect x="${36 + i * 3}" y="${62 + i * 6}" width="${28 - i * 6}" height="3.2" rx="1.6" fill="${THEME.tertiary}" opacity="${1 - i * 0.2}"/>`)
    .join('');
  return (
    `<path d="${shield(0)}" fill="${darken(THEME.primary, 0.25)}"/>` +
    `<path d="${shield(3)}" fill="${THEME.accent}"/>` +
    `<path d="${shield(6.5)}" fill="${THEME.primary}"/>` +
    placeGlyph('star', 33, 24, 34, THEME.accent, THEME.primary) +
    bars
  );
}

function background(width: number, height: number): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(HEADER_COLOUR, 0.12)}"/><stop offset="1" stop-color="${darken(HEADER_COLOUR, 0.12)}"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#bg)"/>`
  );
}

/** The crest centred on a `width` × `height` canvas, `share` of the shorter side across. */
function placedCrest(width: number, height: number, share: number): string {
  const size = Math.min(width, height) * share;
  const k = size / 100;
  return `<g transform="translate(${(width - size) / 2} ${(height - size) / 2}) scale(${k})">${crest()}</g>`;
}

export type Look = 'full' | 'round' | 'maskable' | 'foreground' | 'splash';

// Platform masks cut into the edges: a maskable icon keeps its drawing inside the middle
// circle of four fifths, an adaptive foreground inside the two thirds the launcher shows, and
// a full icon may fill more.
const CREST_SHARE: Readonly<Record<Look, number>> = { full: 0.74, round: 0.66, maskable: 0.56, foreground: 0.5, splash: 0.28 };

export function artSvg(look: Look, width: number, height = width): string {
  const crestMarkup = placedCrest(width, height, CREST_SHARE[look]);
  if (look === 'foreground') return crestMarkup;
  if (look === 'round') {
    const r = width / 2;
    return `<clipPath id="c"><circle cx="${r}" cy="${r}" r="${r}"/></clipPath><g clip-path="url(#c)">${background(width, height)}${crestMarkup}</g>`;
  }
  return background(width, height) + crestMarkup;
}

/** One picture to write: where, which look, what size, and whether it may be transparent. */
export interface AppArt {
  readonly path: string;
  readonly look: Look;
  readonly width: number;
  readonly height: number;
  /** Square icons and launch screens fill their canvas; the iOS store refuses an icon with an alpha channel. */
  readonly opaque: boolean;
}

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Launch screen sizes of each density, portrait; landscape swaps them.
const ANDROID_SPLASH: Readonly<Record<keyof typeof ANDROID_DENSITIES, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export const APP_ART: readonly AppArt[] = [
  { path: 'src/assets/icons/icon-192.png', look: 'full', width: 192, height: 192, opaque: true },
  { path: 'src/assets/icons/icon-512.png', look: 'full', width: 512, height: 512, opaque: true },
  { path: 'src/assets/icons/icon-maskable-512.png', look: 'maskable', width: 512, height: 512, opaque: true },
  ...Object.entries(ANDROID_DENSITIES).flatMap(([density, k]): AppArt[] => {
    const res = `android/app/src/main/res`;
    const [w, h] = ANDROID_SPLASH[density as keyof typeof ANDROID_DENSITIES];
    return [
      { path: `${res}/mipmap-${density}/ic_launcher.png`, look: 'full', width: 48 * k, height: 48 * k, opaque: true },
      { path: `${res}/mipmap-${density}/ic_launcher_round.png`, look: 'round', width: 48 * k, height: 48 * k, opaque: false },
      { path: `${res}/mipmap-${density}/ic_launcher_foreground.png`, look: 'foreground', width: 108 * k, height: 108 * k, opaque: false },
      { path: `${res}/drawable-port-${density}/splash.png`, look: 'splash', width: w, height: h, opaque: true },
      { path: `${res}/drawable-land-${density}/splash.png`, look: 'splash', width: h, height: w, opaque: true },
    ];
  }),
  { path: 'android/app/src/main/res/drawable/splash.png', look: 'splash', width: 480, height: 320, opaque: true },
  { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', look: 'full', width: 1024, height: 1024, opaque: true },
  ...['', '-1', '-2'].map((suffix): AppArt => ({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    look: 'splash',
    width: 2732,
    height: 2732,
    opaque: true,
  })),
];

export async function renderArt(art: AppArt): Promise<Buffer> {
  const image = sharp(Buffer.from(svgDocument(art.width, art.height, artSvg(art.look, art.width, art.height))), { density: 72 });
  return (art.opaque ? image.flatten({ background: HEADER_COLOUR }).removeAlpha() : image.ensureAlpha()).png(PNG_OPTIONS).toBuffer();
}

/** The adaptive icon's background layer, a colour resource beside the foreground pictures. */
export const ANDROID_ICON_BACKGROUND = {
  path: 'android/app/src/main/res/values/ic_launcher_background.xml',
  text: `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${HEADER_COLOUR}</color>\n</resources>\n`,
};

export async function writeAppArt(root: string): Promise<void> {
  for (const art of APP_ART) writeOut(root, art.path, await renderArt(art));
  writeOut(root, ANDROID_ICON_BACKGROUND.path, ANDROID_ICON_BACKGROUND.text);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeAppArt(resolve(import.meta.dirname, '../..')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
