import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The operator's token. Candidates are compared by their digests, so the comparison takes
 * the same time whatever the length or the first differing character of a guess.
 */
export class AdminToken {
  private readonly digest: Buffer;

  constructor(token: string) {
    if (token.length === 0) throw new Error('The admin token is empty');
    this.digest = digestOf(token);
  }

  matches(candidate: string): boolean {
    return timingSafeEqual(digestOf(candidate), this.digest);
  }
}

function digestOf(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
