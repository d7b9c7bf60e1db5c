/** `template` with `firstReads` as its first-read map: the paths to read first, by address. */
export declare function withFirstReads(
  template: string,
  firstReads: Readonly<Record<string, string | readonly string[]>>,
): string;

/** `template` with `reads` as the map of the first pages' reads of their translated texts. */
export declare function withFirstTranslationReads(
  template: string,
  reads: Readonly<Record<string, string>>,
): string;
