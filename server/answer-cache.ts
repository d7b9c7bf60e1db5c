import { Payload } from './payload';

/**
 * Serialised read answers by stored path. Content is read far more often than anything is
 * written, so a read is usually one lookup; a write drops every answer that could contain
 * what it changed: the path itself, its ancestors and its descendants.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Payload>();

  constructor(private readonly maxEntries = 1000) {}

  get(path: string, compute: () => unknown): Payload {
    const hit = this.answers.get(path);
    if (hit) {
      // Re-inserting keeps the Map in least-recently-used order for eviction.
      this.answers.delete(path);
      this.answers.set(path, hit);
      return hit;
    }
    const payload = new Payload(Buffer.from(JSON.stringify(compute())), true);
    this.answers.set(path, payload);
    if (this.answers.size > this.maxEntries) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    return payload;
  }

  invalidate(path: string): void {
    for (const cached of this.answers.keys()) {
      if (cached === path || path.startsWith(cached + '/') || cached.startsWith(path + '/'))
        this.answers.delete(cached);
    }
  }
}
