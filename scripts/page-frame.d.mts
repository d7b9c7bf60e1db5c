/** `template` with `firstReads` as its first-read map: the paths to read first, by address. */
export declare function withFirstReads(
  template: string,
  firstReads: Readonly<Record<string, string | readonly string[]>>,
): string;
