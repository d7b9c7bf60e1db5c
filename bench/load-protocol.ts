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

export type LoadAnswer =
  | { readonly ok: true; readonly result: ReadLoad | RegisterLoad }
  | { readonly ok: false; readonly error: string };

/** What every registration writes; the count-back compares against it. */
export function tokenFor(id: string): string {
  return `bench-token-${id}`;
}
