/*
 * Draws and writes the generated content: a sample database tree, icon tables, emblems, hero
 * pictures and two overview sheets. `main` parses the arguments with `readArgs` and takes one of
 * two paths: `generate` writes the outputs below a root folder, while `writeScaledTree` writes one
 * enlarged tree to a single file. In `generate` one tree feeds both the JSON file and the texts
 * for the hero art. The drawn icons, the emblems and the pictures of the sheet's heroes stay in
 * memory until the end, where the sheets reuse them.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { drawEmblems, drawFavicon } from './art/emblems.ts';
import type { HeroArtText } from './art/hero-art.ts';
import { drawHeroFolder } from './art/hero-art.ts';
import { drawIcons } from './art/icons.ts';
import { contactSheet, heroFoldersSheet } from './art/sheets.ts';
import { catalogueKey } from '../src/app/models/icon-keys.ts';
import { iconDataModule, iconTableModule, sourceTables } from './icon-tables.ts';
import { stableJson, writeOut } from './lib/write.ts';
import type { ContentSource } from './source.ts';
import { loadSource } from './source.ts';
import { buildTree } from './tree.ts';
import { translationsNode } from './translations.ts';
import { heroSlug } from './vocabulary.ts';

/** Every file the generator owns, relative to the repository root. */
export const OUTPUTS = {
  tree: 'content/sample-db.json',
  iconTables: 'src/assets/base64',
  iconData: 'src/app/services/icon-data.generated.ts',
  iconDataTables: 'src/app/services/icon-data',
  images: 'src/assets/images',
  heroImages: 'src/assets/images/heroImages',
  favicon: 'src/favicon.png',
  contactSheet: 'docs/contact-sheet.png',
  heroFoldersSheet: 'docs/hero-folders.png',
} as const;

// Heroes shown on the folders sheet: one of each folder set, the duo with its extra skill pictures first.
const SHEET_HEROES = ['h023', 'h053', 'h050', 'h052'];

/**
 * Collects the names the hero art needs from a hero's full details. Skills, item and furniture may
 * each be missing: no skills gives an empty list, no item or furniture gives undefined.
 */
function artText(full: Record<string, unknown>): HeroArtText {
  const skills = Object.values((full['skills'] ?? {}) as Record<string, { skillName: string }>).map(
    (s) => s.skillName,
  );
  const item = full['signatureItem'] as { itemName: string; itemSkillName: string } | undefined;
  const furniture = full['furniture'] as { name: string } | undefined;
  return {
    skillNames: skills,
    itemName: item?.itemName,
    itemSkillName: item?.itemSkillName,
    furnitureName: furniture?.name,
  };
}

/** Writes every output below `root`, which stands for the repository root. */
export async function generate(root: string, source: ContentSource = loadSource()): Promise<void> {
  const tree = buildTree(source);
  writeOut(
    root,
    OUTPUTS.tree,
    stableJson({ ...tree, translations: translationsNode(source, tree.heroFullDetails) }),
  );

  const icons = await drawIcons();
  const tables = sourceTables(icons);
  for (const [name, table] of Object.entries(tables))
    writeOut(root, `${OUTPUTS.iconTables}/${name}.json`, stableJson(table));
  // The same tables go out twice: as JSON above, and here as one TypeScript module per table.
  for (const [name, table] of Object.entries(tables)) {
    writeOut(root, `${OUTPUTS.iconDataTables}/${name}.generated.ts`, iconTableModule(table));
  }
  writeOut(root, OUTPUTS.iconData, iconDataModule());

  const emblems = await drawEmblems();
  for (const [faction, png] of emblems) writeOut(root, `${OUTPUTS.images}/${faction}.png`, png);
  writeOut(root, OUTPUTS.favicon, await drawFavicon());

  // Folders of heroes that were renamed or removed must not linger.
  rmSync(resolve(root, OUTPUTS.heroImages), { recursive: true, force: true });
  // Filled in the order of `source.heroes`, but keyed by uid so the rows can be put in the order
  // of `SHEET_HEROES` afterwards.
  const sheetRows = new Map<string, { name: string; pictures: [string, Buffer][] }>();
  for (const hero of source.heroes) {
    const full = tree.heroFullDetails[hero.uid];
    const pictures = await drawHeroFolder(hero, artText(full));
    for (const [kind, png] of pictures)
      writeOut(root, `${OUTPUTS.heroImages}/${heroSlug(hero.name)}/${kind}.png`, png);
    if (SHEET_HEROES.includes(hero.uid))
      sheetRows.set(hero.uid, { name: `${hero.name} (${hero.rarity})`, pictures });
  }

  writeOut(root, OUTPUTS.contactSheet, await contactSheet(icons, emblems, catalogueKey));
  // Takes the row order from `SHEET_HEROES`; a uid the source does not have yields an empty list,
  // which `flatMap` drops, so the sheet is just one row shorter.
  const rows = SHEET_HEROES.flatMap((uid) => sheetRows.get(uid) ?? []);
  writeOut(root, OUTPUTS.heroFoldersSheet, await heroFoldersSheet(rows));
}

/** A database tree alone, every hero repeated `copies` times, for measuring the screens under load. */
export function writeScaledTree(
  file: string,
  copies: number,
  source: ContentSource = loadSource(),
): void {
  // Written to `file` as given, not below a root, and without the `translations` node that
  // `generate` adds.
  writeFileSync(file, stableJson(buildTree(source, copies)));
}

interface Args {
  readonly root: string;
  readonly scale?: number;
  readonly out?: string;
}

const USAGE = 'use --root <dir>, or --scale <n> --out <file>';

function readArgs(argv: readonly string[]): Args {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: { root: { type: 'string' }, scale: { type: 'string' }, out: { type: 'string' } },
    }));
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}; ${USAGE}`);
  }
  // Without `--root` the parent of this module's folder is used, whatever the working directory.
  const root = resolve(values.root ?? resolve(import.meta.dirname, '..'));
  // `Number` turns an empty string into 0 and text such as `2x` into NaN; the check below refuses
  // both, as well as 1.5, while `1e3` passes as 1000.
  const scale = values.scale === undefined ? undefined : Number(values.scale);
  const out = values.out === undefined ? undefined : resolve(values.out);
  if (scale !== undefined && (!Number.isInteger(scale) || scale < 1))
    throw new Error('--scale needs a whole number of 1 or more');
  // True when just one of the two is given, so `main` sees either both or neither.
  if ((scale === undefined) !== (out === undefined))
    throw new Error('--scale and --out go together');
  return { root, scale, out };
}

async function main(argv: readonly string[]): Promise<void> {
  const args = readArgs(argv);
  if (args.scale !== undefined && args.out !== undefined) writeScaledTree(args.out, args.scale);
  else await generate(args.root);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
