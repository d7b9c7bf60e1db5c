import { existsSync, readFileSync } from 'node:fs';

interface Metafile {
  readonly outputs: Readonly<
    Record<
      string,
      {
        readonly bytes: number;
        readonly inputs: Readonly<Record<string, { readonly bytesInOutput: number }>>;
      }
    >
  >;
}

/** node_modules/@scope/name/... and node_modules/name/... count as one package; our own files stand alone. */
function ownerOf(input: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  return match ? match[1] : input;
}

/**
 * What a built chunk is made of, from the build's stats file: the largest packages and source
 * files by minified bytes, so a heavy download can be traced to the import that brought it.
 */
export class ChunkContents {
  private constructor(private readonly metafile: Metafile | null) {}

  static load(statsFile: string): ChunkContents {
    return new ChunkContents(
      existsSync(statsFile) ? (JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile) : null,
    );
  }

  /** `top` owners of the chunk served at `path` (e.g. "/chunk-ABC.js"), largest first, as "name 12.3 kB". */
  largestParts(path: string, top: number): string[] {
    const output = this.metafile?.outputs[path.replace(/^\//, '')];
    if (!output) return [];
    const byOwner = new Map<string, number>();
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      byOwner.set(ownerOf(input), (byOwner.get(ownerOf(input)) ?? 0) + bytesInOutput);
    }
    return [...byOwner.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([owner, bytes]) => `${owner} ${(bytes / 1000).toFixed(1)} kB`);
  }
}
