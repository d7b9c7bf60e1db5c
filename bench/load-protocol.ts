// What the bench and its load process say to each other.

export type LoadJob =
  | {
      readonly kind: 'read';
      readonly url: string;
      readonly seconds: number;
      readonly connections: number;
    }
  | {
      readonly kind: 'register';
      readonly url: string;
      readonly seconds: number;
      readonly connections: number;
      readonly idPrefix: string;
    }
  | {
      readonly kind: 'beside-cold';
      /** The small read measured. */
      readonly url: string;
      /** The large read made cold again before each request: written to at `touchUrl` first. */
      readonly coldUrl: string;
      readonly touchUrl: string;
      readonly seconds: number;
      readonly connections: number;
    };

export interface ReadLoad {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  readonly bad: number;
}

export interface RegisterLoad {
  readonly seconds: number;
  /** Ids whose two writes were both answered 200. */
  readonly acknowledged: readonly string[];
  /** Pairs where a write was refused or errored. */
  readonly failed: number;
  /** Pairs the end of the run cut off before their second answer; neither acknowledged nor failed. */
  readonly unfinished: number;
  readonly connectionErrors: number;
}

/** Small reads while one client after another asks for a large answer that nothing has cached. */
export interface BesideColdLoad {
  readonly small: ReadLoad;
  readonly coldAnswers: number;
  readonly coldMedianMs: number;
  readonly coldBytes: number;
}

export type LoadAnswer =
  | { readonly ok: true; readonly result: ReadLoad | RegisterLoad | BesideColdLoad }
  | { readonly ok: false; readonly error: string };

/** What every registration writes; the count-back compares against it. */
export function tokenFor(id: string): string {
  return `bench-token-${id}`;
}
