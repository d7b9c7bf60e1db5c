import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ANDROID_ICON_BACKGROUND, APP_ART, HEADER_COLOUR, renderArt } from './app-icons.ts';

const root = resolve(import.meta.dirname, '../..');
const committed = (path: string) => readFileSync(resolve(root, path));
const hex = ([r, g, b]: Uint8Array) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;

async function pixel(image: Buffer, x: number, y: number) {
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return { colour: hex(data.subarray(at, at + 3)), alpha: info.channels === 4 ? data[at + 3] : 255 };
}

describe('app icons and launch screens', () => {
  it.each(APP_ART.map((art) => [art.path, art] as const))('%s is committed at its size, opaque where it must be', async (path, art) => {
    const meta = await sharp(committed(path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', art.width, art.height]);
    expect(meta.hasAlpha).toBe(!art.opaque);
  });

  const near = (colour: string, target: string) =>
    [1, 3, 5].every((i) => Math.abs(parseInt(colour.slice(i, i + 2), 16) - parseInt(target.slice(i, i + 2), 16)) <= 40);

  it.each([
    ['a full icon', 'src/assets/icons/icon-192.png', true],
    ['a launch screen', 'android/app/src/main/res/drawable-port-mdpi/splash.png', true],
    ['a round icon', 'android/app/src/main/res/mipmap-mdpi/ic_launcher_round.png', false],
    ['an adaptive foreground', 'android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png', false],
  ])('%s has the header colour (or nothing) at its corner and the crest at its centre', async (_, path, filled) => {
    const image = committed(path);
    const { width = 0, height = 0 } = await sharp(image).metadata();
    const corner = await pixel(image, 0, 0);
    if (filled) expect(near(corner.colour, HEADER_COLOUR)).toBe(true);
    else expect(corner.alpha).toBe(0);
    const centre = await pixel(image, Math.floor(width / 2), Math.floor(height * 0.47));
    expect(centre.alpha).toBe(255);
    expect(near(centre.colour, HEADER_COLOUR)).toBe(false);
  });

  it('the adaptive icon background is the header colour, as committed', () => {
    expect(ANDROID_ICON_BACKGROUND.text).toContain(`>${HEADER_COLOUR}<`);
    expect(committed(ANDROID_ICON_BACKGROUND.path).toString('utf8')).toBe(ANDROID_ICON_BACKGROUND.text);
  });

  // The committed pictures are what the drawing gives today: regenerate with `npm run icons`.
  it.each(APP_ART.filter((art) => art.width <= 192).map((art) => [art.path, art] as const))('%s is up to date', async (path, art) => {
    expect((await renderArt(art)).equals(committed(path))).toBe(true);
  });
});
