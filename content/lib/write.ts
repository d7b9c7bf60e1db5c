import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Writes a file below `root`, creating folders on the way. Paths use "/" whatever the platform. */
export function writeOut(root: string, relativePath: string, data: string | Buffer): void {
  const target = join(root, ...relativePath.split('/'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

/**
 * JSON with two-space indent and a final newline. Key order is insertion order, which every
 * builder here fixes explicitly, so the text is stable from run to run.
 */
export function stableJson(value: unknown): string {
  return JSON.stringify(value, null, 2) + '\n';
}
