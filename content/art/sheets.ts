/*
 * Lays out two labelled overview pictures as PNG. Both exported functions gather an SVG string for
 * background and captions and a list of pictures to paste, in the same pixel coordinates, and hand
 * both to compose. contactSheet uses a fixed grid and scales each icon into its cell;
 * heroFoldersSheet measures each picture and pastes it at its own size, so its sheet size is known
 * only after the last row.
 */
import sharp from 'sharp';
import type { OverlayOptions } from 'sharp';
import type { Faction } from '../vocabulary.ts';
import { drawText } from './font.ts';
import type { Icon, IconTableName } from './icons.ts';
import { ICON_TABLE_NAMES } from './icons.ts';
import { THEME } from './palette.ts';
import { svgDocument } from './render.ts';

// Overview pictures for the README: every icon with its key, and a few hero folders kind by kind.
// They are documentation, so a palette keeps them small without any rule to honour.

const SHEET_PNG = {
  compressionLevel: 9,
  adaptiveFiltering: false,
  palette: true,
  colours: 200,
  dither: 0,
  effort: 10,
} as const;

interface Cell {
  readonly image: Buffer;
  readonly label: string;
}

/**
 * Always gives a square of box pixels, so the grid needs no measuring. A 36 by 72 picture in a box
 * of 72 keeps its size and gets 18 transparent pixels on each side.
 */
async function scaled(image: Buffer, box: number): Promise<Buffer> {
  return sharp(image)
    .resize(box, box, {
      fit: 'contain',
      background: { r: 0, g: 0, b: 0, alpha: 0 },
      kernel: 'lanczos3',
    })
    .png()
    .toBuffer();
}

async function compose(
  width: number,
  height: number,
  svgBody: string,
  overlays: OverlayOptions[],
): Promise<Buffer> {
  // At 72 dpi one SVG unit becomes one pixel, which is what lets overlay offsets and SVG
  // coordinates agree.
  const base = await sharp(Buffer.from(svgDocument(width, height, svgBody)), { density: 72 })
    .png()
    .toBuffer();
  // The palette is applied after pasting, so the pictures and the captions share its 200 colours.
  return sharp(base).composite(overlays).png(SHEET_PNG).toBuffer();
}

const TITLE = { capHeight: 16, colour: THEME.primary, weight: 0.17 } as const;
const LABEL = { capHeight: 8, colour: THEME.primary, anchor: 'middle', weight: 0.16 } as const;

export async function contactSheet(
  icons: Record<IconTableName, Icon[]>,
  emblems: readonly [Faction, Buffer][],
  keyOf: (key: string) => string,
): Promise<Buffer> {
  const cell = 120;
  const box = 72;
  const rowHeight = 150;
  const left = 24;
  const rows: { title: string; cells: Cell[] }[] = ICON_TABLE_NAMES.map((name) => ({
    title: name,
    cells: icons[name].map((icon) => ({ image: icon.bytes, label: keyOf(icon.key) })),
  }));
  rows.push({
    title: 'emblems',
    cells: emblems.map(([faction, image]) => ({ image, label: `${faction}.png` })),
  });
  // Room for nine cells: 48 + 1080 = 1128 pixels. A longer table needs a larger factor here.
  const width = left * 2 + cell * 9;
  const height = 70 + rows.length * rowHeight;
  let svg = `<rect width="${width}" height="${height}" fill="${THEME.tertiary}"/>`;
  svg += drawText('ICONS AND EMBLEMS', left, 44, { ...TITLE, capHeight: 22 });
  const overlays: OverlayOptions[] = [];
  for (const [r, row] of rows.entries()) {
    const top = 70 + r * rowHeight;
    svg += `<rect x="${left - 8}" y="${top}" width="${width - 2 * left + 16}" height="${rowHeight - 12}" rx="10" fill="#FFFFFF"/>`;
    svg += drawText(row.title.toUpperCase(), left + 4, top + 24, {
      ...TITLE,
      capHeight: 11,
      colour: THEME.secondary,
    });
    for (const [c, item] of row.cells.entries()) {
      const x = left + c * cell;
      // The picture is centred with 24 pixels on each side and spans top + 34 to top + 106, clear
      // of the caption at top + 126.
      overlays.push({
        input: await scaled(item.image, box),
        left: x + (cell - box) / 2,
        top: top + 34,
      });
      svg += drawText(item.label.toUpperCase(), x + cell / 2, top + 126, LABEL, cell - 8);
    }
  }
  return compose(width, height, svg, overlays);
}

export interface FolderRow {
  readonly name: string;
  readonly pictures: readonly [string, Buffer][];
}

export async function heroFoldersSheet(rows: readonly FolderRow[]): Promise<Buffer> {
  const left = 24;
  const gap = 12;
  const overlays: OverlayOptions[] = [];
  let svg = '';
  let top = 70;
  let width = 0;
  const parts: string[] = [];
  for (const row of rows) {
    let x = left;
    let rowHeight = 0;
    const labels: string[] = [];
    for (const [kind, image] of row.pictures) {
      const meta = await sharp(image).metadata();
      const w = meta.width ?? 0;
      const h = meta.height ?? 0;
      overlays.push({ input: image, left: x, top: top + 30 });
      labels.push(
        drawText(kind.toUpperCase(), x + w / 2, top + 30 + h + 16, LABEL, Math.max(w, 60)),
      );
      // A narrow picture still takes 64 pixels so that its caption has room: one 40 wide moves x
      // by 76.
      x += Math.max(w, 64) + gap;
      rowHeight = Math.max(rowHeight, h);
    }
    parts.push(
      drawText(row.name.toUpperCase(), left, top + 18, { ...TITLE, capHeight: 12 }),
      ...labels,
    );
    // x already holds the gap after the last picture, which is taken off again: one picture 100
    // wide gives x 136 and a width of 148, with 24 on both sides.
    width = Math.max(width, x + left - gap);
    top += rowHeight + 66;
  }
  // The background must come first in the SVG but needs the final size, which is why the captions
  // waited in parts.
  svg =
    `<rect width="${width}" height="${top}" fill="${THEME.tertiary}"/>` +
    drawText('HERO FOLDERS', left, 44, { ...TITLE, capHeight: 22 }) +
    parts.join('');
  return compose(width, top, svg, overlays);
}
