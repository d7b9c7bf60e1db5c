import sharp from 'sharp';

// Fixed encoder settings: together with the pinned sharp build they make the bytes repeatable.
// Icons stay full RGBA (no palette) because the icon table promises 8-bit RGBA pictures.
const PNG_OPTIONS = {
  compressionLevel: 9,
  adaptiveFiltering: false,
  palette: false,
  effort: 10,
} as const;
const JPEG_OPTIONS = {
  quality: 80,
  chromaSubsampling: '4:4:4',
  mozjpeg: false,
  progressive: false,
} as const;

export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  );
}

/**
 * RGBA PNG whose colours were first reduced to a small palette: the file keeps its RGBA layout,
 * but with few distinct pixels it deflates to a fraction of the size, which matters because
 * these icons are compiled into the app's script.
 */
export async function pngFromSvg(
  width: number,
  height: number,
  body: string,
  colours = 16,
): Promise<Buffer> {
  const reduced = await sharp(Buffer.from(svgDocument(width, height, body)), { density: 72 })
    .png({ palette: true, colours, dither: 0, effort: 10, compressionLevel: 0 })
    .toBuffer();
  return sharp(reduced).ensureAlpha().png(PNG_OPTIONS).toBuffer();
}

/** Larger hero pictures may use a palette: nothing promises RGBA for them, and it keeps the set small. */
export async function palettePngFromSvg(
  width: number,
  height: number,
  body: string,
  colours = 64,
): Promise<Buffer> {
  return sharp(Buffer.from(svgDocument(width, height, body)), { density: 72 })
    .png({
      compressionLevel: 9,
      adaptiveFiltering: false,
      palette: true,
      colours,
      dither: 0,
      effort: 10,
    })
    .toBuffer();
}

// JFIF 1.01 application segment: square pixels, no thumbnail. libvips leaves it out, but the
// reward icons are promised as JFIF files, so it goes back in right after the start marker.
const JFIF_APP0 = Buffer.from([
  0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
  0x00, 0x00,
]);

function withJfifHeader(jpeg: Buffer): Buffer {
  if (jpeg.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG stream');
  if (jpeg.readUInt16BE(2) === 0xffe0) return jpeg;
  return Buffer.concat([jpeg.subarray(0, 2), JFIF_APP0, jpeg.subarray(2)]);
}

export async function jpegFromSvg(width: number, height: number, body: string): Promise<Buffer> {
  const jpeg = await sharp(Buffer.from(svgDocument(width, height, body)), { density: 72 })
    .flatten({ background: '#ffffff' })
    .jpeg(JPEG_OPTIONS)
    .toBuffer();
  return withJfifHeader(jpeg);
}
