/** `template` with `firstReads` as its first-read map. */
export declare function withFirstReads(
  template: string,
  firstReads: Readonly<Record<string, string>>,
): string;
