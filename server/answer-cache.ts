import { Payload, QUICK_BROTLI_QUALITY } from './payload';

/**
 * Serialised read answers by stored path. Content is read far more often than anything is
 * written, so a read is usually one lookup; a write drops every answer that could contain
 * what it changed: the path itself, its ancestors and its descendants.
 *
 * An answer is kept from the moment it is asked for, so clients that ask while it is being
 * read wait for the same read. A write drops answers still being read too, and a read that
 * ends after that is never put back: only reads that began after a write are kept.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Promise<Payload>>();

  constructor(private readonly maxEntries = 1000) {}

  /** `read` gives the JSON text of the value at `path`. */
  get(path: string, read: () => Promise<Buffer>): Promise<Payload> {
    const hit = this.answers.get(path);
    if (hit) {
      // Re-inserting keeps the Map in least-recently-used order for eviction.
      this.answers.delete(path);
      this.answers.set(path, hit);
      return hit;
    }
    const answer = read().then((body) => new Payload(body, true, QUICK_BROTLI_QUALITY));
    this.answers.set(path, answer);
    // A failed read is not kept: the next client asks again.
    answer.catch(() => {
      if (this.answers.get(path) === answer) this.answers.delete(path);
    });
    if (this.answers.size > this.maxEntries) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    return answer;
  }

  invalidate(path: string): void {
    for (const cached of this.answers.keys()) {
      if (cached === path || path.startsWith(cached + '/') || cached.startsWith(path + '/'))
        this.answers.delete(cached);
    }
  }
}
