/*
 * Starts a server several times on one database file, with a different seed each time, and
 * compares what the last one serves with what should have survived. The guide's history must
 * outlive a new seed, while `codes` must follow it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { db } from './testing';

const HISTORY = { entries: { u0000000000005: { at: 5, note: 'kept' } }, updatedAt: 5 };

describe('seeding a database', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // Emptying the list as it is read keeps a later test from removing the same directories again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** Seeds the same file with each tree in turn; what the last server holds. */
  async function seededInTurn(...trees: unknown[]): Promise<unknown> {
    // A new directory per call, so each case begins without a database.
    const dir = mkdtempSync(join(tmpdir(), 'seed-history-'));
    dirs.push(dir);
    let held: unknown;
    for (const seedTree of trees) {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        dbFile: join(dir, 'content.sqlite'),
        seedTree,
      });
      held = {
        codes: (await db(server.url, 'codes')).body,
        guideUpdates: (await db(server.url, 'guideUpdates')).body,
      };
      // Closed before the next round opens the same file.
      await server.close();
    }
    return held;
  }

  // In the first case the second seed's updatedAt of 99 is dropped, not merged: the held 5 stays.
  it.each<[string, unknown[], unknown]>([
    [
      'keeps the history the database holds, whatever the new seed says of it',
      [
        { codes: { note: 'first' }, guideUpdates: HISTORY },
        { codes: { note: 'second' }, guideUpdates: { updatedAt: 99 } },
      ],
      { codes: { note: 'second' }, guideUpdates: HISTORY },
    ],
    [
      'keeps it through a seed without one',
      [{ guideUpdates: HISTORY }, { codes: { note: 'second' } }],
      { codes: { note: 'second' }, guideUpdates: HISTORY },
    ],
    [
      "takes the seed's history into a database without one",
      [{ codes: { note: 'first' } }, { codes: { note: 'second' }, guideUpdates: HISTORY }],
      { codes: { note: 'second' }, guideUpdates: HISTORY },
    ],
  ])('%s', async (_, trees, expected) => {
    expect(await seededInTurn(...trees)).toEqual(expected);
  });
});
