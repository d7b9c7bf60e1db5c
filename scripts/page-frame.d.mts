/** The check a `:name` segment's query value must pass before the frame starts its read. */
export interface ReadKey {
  readonly notInKey: string;
  readonly loneSurrogate: string;
  readonly maxBytes: number;
}

/** `template` with `firstReads` as its first-read map and `readKey` as the check of `:name` segments. */
export declare function withFirstReads(
  template: string,
  firstReads: Readonly<Record<string, string | readonly string[]>>,
  readKey?: ReadKey,
): string;

/** The part of an esbuild metafile the preload lists are made from. */
export interface Metafile {
  readonly outputs: Readonly<
    Record<
      string,
      {
        readonly imports?: readonly { readonly path: string; readonly kind: string }[];
        readonly exports?: readonly string[];
      }
    >
  >;
}

/** Each route's preload list: the chunks exporting its names and their static imports. */
export declare function routePreloads(
  metafile: Metafile,
  routeCode: Readonly<Record<string, readonly string[]>>,
  initialFiles: readonly string[],
): Record<string, string[]>;

/** `template` with `reads` as the map of the first pages' reads of their translated texts. */
export declare function withFirstTranslationReads(
  template: string,
  reads: Readonly<Record<string, readonly string[]>>,
): string;

/** `frame` with its polyfills script written inline; `read` gives a built file's text. */
export declare function withInlinePolyfills(frame: string, read: (file: string) => string): string;
