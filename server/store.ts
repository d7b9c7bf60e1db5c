import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathKey, valueOf, type Leaf } from './tree';

/**
 * Reads of the tree over one connection: the server's own, or a read-only one of the reader
 * thread (see reader-thread.ts).
 */
export class LeafReader {
  private readonly selectExact: Database.Statement<[string], Leaf>;
  private readonly selectBelow: Database.Statement<[string, string], Leaf>;
  private readonly anyBelow: Database.Statement<[string, string], { one: number }>;

  constructor(db: Database.Database) {
    this.selectExact = db.prepare('SELECT path, value FROM leaves WHERE path = ?');
    this.selectBelow = db.prepare(
      'SELECT path, value FROM leaves WHERE path >= ? AND path < ? ORDER BY path',
    );
    this.anyBelow = db.prepare('SELECT 1 AS one FROM leaves WHERE path >= ? AND path < ? LIMIT 1');
  }

  /** The value at `segments`, or null when absent. */
  read(segments: readonly string[]): unknown {
    const path = pathKey(segments);
    const exact = this.selectExact.get(path);
    if (exact) return valueOf([exact], path);
    return valueOf(this.selectBelow.all(path + '/', path + '0'), path);
  }

  /** Whether the node at `segments` holds a value. */
  exists(segments: readonly string[]): boolean {
    const path = pathKey(segments);
    return (
      this.selectExact.get(path) !== undefined ||
      this.anyBelow.get(path + '/', path + '0') !== undefined
    );
  }
}

/**
 * The tree in SQLite, one row per primitive keyed by its path. An object exists exactly while
 * it has a leaf below it, so emptied objects and their emptied parents vanish by themselves,
 * and a subtree is one range scan over the primary key.
 */
export class TreeStore {
  private readonly db: Database.Database;
  private readonly reader: LeafReader;
  private readonly deleteExact: Database.Statement<[string]>;
  private readonly deleteBelow: Database.Statement<[string, string]>;
  private readonly deleteAll: Database.Statement<[]>;
  private readonly insert: Database.Statement<[string, string]>;
  private readonly version: Database.Statement<[], number>;

  constructor(file: string) {
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    try {
      // Both checks come before anything that could write, so a file that fails them is left
      // exactly as it was; serving it would answer some or all requests with errors instead.
      checkIntact(this.db);
      checkWritable(this.db);
      this.db.pragma('journal_mode = WAL');
      // FULL syncs the log on every commit, so an acknowledged write outlives a power cut too.
      this.db.pragma('synchronous = FULL');
      this.db.exec(
        'CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID',
      );
    } catch (error) {
      this.db.close();
      throw error;
    }
    this.reader = new LeafReader(this.db);
    this.deleteExact = this.db.prepare('DELETE FROM leaves WHERE path = ?');
    this.deleteBelow = this.db.prepare('DELETE FROM leaves WHERE path >= ? AND path < ?');
    this.deleteAll = this.db.prepare('DELETE FROM leaves');
    this.insert = this.db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
    this.version = this.db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * A number that changes whenever another connection, in this process or another, has
   * committed to the file since the last call; this connection's own writes leave it as it is.
   */
  dataVersion(): number {
    return this.version.get()!;
  }

  /** The value at `segments`, or null when absent. */
  read(segments: readonly string[]): unknown {
    return this.reader.read(segments);
  }

  /** Whether the node at `segments` holds a value. */
  exists(segments: readonly string[]): boolean {
    return this.reader.exists(segments);
  }

  /**
   * Replaces the node at `segments` by `leaves` (from `leavesOf` at the same path) in one
   * transaction. `allowed` runs inside it, so the check and the write see the same tree;
   * when it returns false nothing is written and `set` returns false.
   */
  set(
    segments: readonly string[],
    leaves: readonly Leaf[],
    allowed: () => boolean = () => true,
  ): boolean {
    return this.db
      .transaction(() => {
        if (!allowed()) return false;
        this.replace(segments, leaves);
        return true;
      })
      .immediate();
  }

  /**
   * Replaces several nodes, none an ancestor of another, in one transaction: all of them or,
   * when any statement fails, none.
   */
  update(changes: readonly { segments: readonly string[]; leaves: readonly Leaf[] }[]): void {
    this.db
      .transaction(() => {
        for (const change of changes) this.replace(change.segments, change.leaves);
      })
      .immediate();
  }

  private replace(segments: readonly string[], leaves: readonly Leaf[]): void {
    const path = pathKey(segments);
    this.deleteExact.run(path);
    this.deleteBelow.run(path + '/', path + '0');
    if (leaves.length === 0) return;
    // A primitive on the way down becomes the object that now holds the new value.
    for (let depth = 0; depth < segments.length; depth++)
      this.deleteExact.run(pathKey(segments.slice(0, depth)));
    for (const leaf of leaves) this.insert.run(leaf.path, leaf.value);
  }

  /** Replaces the whole tree, in one transaction. */
  replaceAll(leaves: readonly Leaf[]): void {
    this.db
      .transaction(() => {
        this.deleteAll.run();
        for (const leaf of leaves) this.insert.run(leaf.path, leaf.value);
      })
      .immediate();
  }

  close(): void {
    this.db.close();
  }
}

function checkIntact(db: Database.Database): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check(5)') as { quick_check: unknown }[];
    problems = rows.map((row) => String(row.quick_check));
  } catch (error) {
    throw new Error(`the file is damaged or not a database (${messageOf(error)})`);
  }
  if (problems.length !== 1 || problems[0] !== 'ok')
    throw new Error(`the file is damaged (${problems.join('; ')})`);
}

/** SQLite opens a file it may not write read-only without a word, and fails on the first write. */
function checkWritable(db: Database.Database): void {
  try {
    // Creating a table is a write whatever the schema; rolled back, it leaves no trace.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_probe (x); ROLLBACK');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    const readOnly = (error as { code?: unknown }).code === 'SQLITE_READONLY';
    throw new Error(
      readOnly
        ? `the file is read-only (${messageOf(error)})`
        : `it cannot be written (${messageOf(error)})`,
    );
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
