import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSET_SOURCES, HEADER_COLOUR, WEB_ICONS, renderArt } from './app-icons.ts';

const root = resolve(import.meta.dirname, '../..');
const committed = (path: string) => readFileSync(resolve(root, path));
const hex = ([r, g, b]: Uint8Array) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
/** Within a shade of the header colour: the background runs from a lighter to a darker one. */
const nearHeader = (colour: string) =>
  [1, 3, 5].every(
    (i) =>
      Math.abs(
        parseInt(colour.slice(i, i + 2), 16) - parseInt(HEADER_COLOUR.slice(i, i + 2), 16),
      ) <= 40,
  );

async function pixel(image: Buffer, x: number, y: number) {
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return {
    colour: hex(data.subarray(at, at + 3)),
    alpha: info.channels === 4 ? data[at + 3] : 255,
  };
}

const android = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

describe('app icons and launch screens', () => {
  // What the generator writes is committed as it draws it today: regenerate with `npm run icons`.
  it.each([...WEB_ICONS, ...ASSET_SOURCES].map((art) => [art.path, art] as const))(
    '%s is up to date',
    async (path, art) => {
      expect((await renderArt(art)).equals(committed(path))).toBe(true);
    },
  );

  // The platform sizes the asset tool wrote from those sources; `filled` pictures show the
  // header colour at their corner, the others nothing; all but the adaptive background show
  // the crest in their middle.
  it.each([
    [`${android}/mipmap-mdpi/ic_launcher.png`, 48, 48, false],
    [`${android}/mipmap-xxxhdpi/ic_launcher.png`, 192, 192, false],
    [`${android}/mipmap-xxxhdpi/ic_launcher_round.png`, 192, 192, false],
    [`${android}/mipmap-xxxhdpi/ic_launcher_foreground.png`, 192, 192, false],
    [`${android}/mipmap-xxxhdpi/ic_launcher_background.png`, 192, 192, true],
    [`${android}/drawable-port-xxxhdpi/splash.png`, 1280, 1920, true],
    [`${android}/drawable-land-night-mdpi/splash.png`, 480, 320, true],
    [`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, true],
    [`${iosAssets}/Splash.imageset/Default@3x~universal~anyany.png`, 2732, 2732, true],
    [`${iosAssets}/Splash.imageset/Default@3x~universal~anyany-dark.png`, 2732, 2732, true],
  ])('%s is our art at %i × %i', async (path, width, height, filled) => {
    const image = committed(path);
    const meta = await sharp(image).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
    const corner = await pixel(image, 0, 0);
    if (filled) expect(nearHeader(corner.colour)).toBe(true);
    else expect(corner.alpha).toBe(0);
    const middle = await pixel(image, Math.floor(width / 2), Math.floor(height * 0.47));
    expect(middle.alpha).toBe(255);
    expect(nearHeader(middle.colour)).toBe(path.endsWith('_background.png'));
  });

  it('the iOS app icon has no alpha channel, which the store refuses', async () => {
    expect(
      (await sharp(committed(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`)).metadata())
        .hasAlpha,
    ).toBe(false);
  });

  it('every picture the iOS launch screen names is there', () => {
    const contents = JSON.parse(
      committed(`${iosAssets}/Splash.imageset/Contents.json`).toString('utf8'),
    ) as { images: { filename: string }[] };
    expect(contents.images.length).toBeGreaterThan(0);
    for (const { filename } of contents.images)
      expect(existsSync(resolve(root, iosAssets, 'Splash.imageset', filename))).toBe(true);
  });
});
