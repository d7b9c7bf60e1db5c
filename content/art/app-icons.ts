// The app's own icon and launch screens: one drawing, rendered as the web app's icons and as the
// sources from which the asset tool writes every Android and iOS size (`npm run icons` does
// both). The output is committed; regenerating gives the same bytes.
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
    .map(
      (i) =>
        `<rect x="${36 + i * 3}" y="${62 + i * 6}" width="${28 - i * 6}" height="3.2" rx="1.6" fill="${THEME.tertiary}" opacity="${1 - i * 0.2}"/>`,
    )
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

export type Look = 'full' | 'maskable' | 'foreground' | 'background' | 'splash';

// Platform masks cut into the edges: a maskable icon keeps its drawing inside the middle
// circle of four fifths; the Android launcher shrinks the foreground layer by a sixth on each
// side before its mask, so the crest may fill as much of that layer as of a full icon.
const CREST_SHARE: Readonly<Record<Exclude<Look, 'background'>, number>> = {
  full: 0.74,
  maskable: 0.56,
  foreground: 0.74,
  splash: 0.28,
};

export function artSvg(look: Look, width: number, height = width): string {
  if (look === 'background') return background(width, height);
  const crestMarkup = placedCrest(width, height, CREST_SHARE[look]);
  return look === 'foreground' ? crestMarkup : background(width, height) + crestMarkup;
}

/** One picture to write: where, which look, what size, and whether it may be transparent. */
export interface AppArt {
  readonly path: string;
  readonly look: Look;
  readonly width: number;
  readonly height: number;
  /** Only the adaptive icon's foreground layer lets what lies behind it show. */
  readonly opaque: boolean;
}

/** The sources the asset tool turns into every Android and iOS size: its folder and file names. */
export const ASSET_SOURCES: readonly AppArt[] = [
  { path: 'assets/icon-only.png', look: 'full', width: 1024, height: 1024, opaque: true },
  {
    path: 'assets/icon-foreground.png',
    look: 'foreground',
    width: 1024,
    height: 1024,
    opaque: false,
  },
  {
    path: 'assets/icon-background.png',
    look: 'background',
    width: 1024,
    height: 1024,
    opaque: true,
  },
  // The header colour in both colour schemes: the status bar keeps it in the dark one too.
  { path: 'assets/splash.png', look: 'splash', width: 2732, height: 2732, opaque: true },
  { path: 'assets/splash-dark.png', look: 'splash', width: 2732, height: 2732, opaque: true },
];

/** The web app's icons, at the names its manifest gives. */
export const WEB_ICONS: readonly AppArt[] = [
  { path: 'src/assets/icons/icon-192.png', look: 'full', width: 192, height: 192, opaque: true },
  { path: 'src/assets/icons/icon-512.png', look: 'full', width: 512, height: 512, opaque: true },
  {
    path: 'src/assets/icons/icon-maskable-512.png',
    look: 'maskable',
    width: 512,
    height: 512,
    opaque: true,
  },
];

export async function renderArt(art: AppArt): Promise<Buffer> {
  const image = sharp(
    Buffer.from(svgDocument(art.width, art.height, artSvg(art.look, art.width, art.height))),
    { density: 72 },
  );
  return (
    art.opaque ? image.flatten({ background: HEADER_COLOUR }).removeAlpha() : image.ensureAlpha()
  )
    .png(PNG_OPTIONS)
    .toBuffer();
}

export async function writeAppArt(root: string): Promise<void> {
  for (const art of [...ASSET_SOURCES, ...WEB_ICONS])
    writeOut(root, art.path, await renderArt(art));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeAppArt(resolve(import.meta.dirname, '../..')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
