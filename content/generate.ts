import { resolve } from 'node:path';
import { drawIcons } from './art/icons.ts';
import { iconDataModule, sourceTables } from './icon-tables.ts';
import { stableJson, writeOut } from './lib/write.ts';

export interface GenerateOptions {
  /** Folder that stands for the repository root; every output path is relative to it. */
  readonly root: string;
}

export async function generate(options: GenerateOptions): Promise<void> {
  const tables = sourceTables(await drawIcons());
  for (const [name, table] of Object.entries(tables)) {
    writeOut(options.root, `src/assets/base64/${name}.json`, stableJson(table));
  }
  writeOut(options.root, 'src/app/services/icon-data.generated.ts', iconDataModule(tables));
}

async function main(argv: readonly string[]): Promise<void> {
  const rootFlag = argv.indexOf('--root');
  const root = rootFlag >= 0 && argv[rootFlag + 1] ? resolve(argv[rootFlag + 1] as string) : resolve(import.meta.dirname, '..');
  await generate({ root });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
