import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { keysInOrder, type ReadQuery } from './read-query';
import { pathKey, valueOf, type Leaf } from './tree';

/**
 * Reads of the tree over one connection: the server's own, or a read-only one of the reader
 * thread (see reader-thread.ts).
 */
export class LeafReader {
  private readonly selectExact: Database.Statement<[string], Leaf>;
  private readonly selectBelow: Database.Statement<[string, string], Leaf>;
  private readonly anyBelow: Database.Statement<[string, string], { one: number }>;
  private readonly pathsBelow: Database.Statement<[string, string], string>;

  constructor(db: Database.Database) {
    this.selectExact = db.prepare('SELECT path, value FROM leaves WHERE path = ?');
    this.selectBelow = db.prepare(
      'SELECT path, value FROM leaves WHERE path >= ? AND path < ? ORDER BY path',
    );
    this.anyBelow = db.prepare('SELECT 1 AS one FROM leaves WHERE path >= ? AND path < ? LIMIT 1');
    this.pathsBelow = db
      .prepare<[string, string], string>('SELECT path FROM leaves WHERE path >= ? AND path < ?')
      .pluck();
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

  /**
   * The value at `segments` as the query asks for it. Only the paths below the node are read
   * to find its keys, and only the values of the keys a page takes: a page of a large node
   * costs a scan of its paths, not a read of all of it.
   */
  query(segments: readonly string[], query: ReadQuery): unknown {
    const path = pathKey(segments);
    const exact = this.selectExact.get(path);
    if (exact) return valueOf([exact], path);
    const keys = new Set<string>();
    const start = path.length + 1;
    for (const below of this.pathsBelow.iterate(path + '/', path + '0')) {
      const end = below.indexOf('/', start);
      keys.add(end < 0 ? below.slice(start) : below.slice(start, end));
    }
    if (keys.size === 0) return null;
    const node: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    if (query.kind === 'shallow') {
      for (const key of keys) node[key] = true;
      return node;
    }
    for (const key of keysInOrder([...keys], query.startAt, query.limitToFirst))
      node[key] = this.read([...segments, key]);
    return node;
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

  /**
   * Throws an Error whose message says, in one line, why the file cannot be served. `firstTree`
   * fills a file that holds no tree yet, in the same transaction that makes its table: of two
   * servers starting on one new file, exactly one fills it, and a start that fails part-way
   * leaves a file that the next start still takes for new. Nothing ever has to be deleted.
   */
  constructor(file: string, firstTree?: readonly Leaf[], options: { checked?: boolean } = {}) {
    this.db = options.checked === true ? reopened(file) : opened(file, firstTree);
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

/** The file opened, checked and made ready to serve; see the TreeStore constructor. */
function opened(file: string, firstTree: readonly Leaf[] | undefined): Database.Database {
  try {
    mkdirSync(dirname(file), { recursive: true });
  } catch (error) {
    throw new Error(folderProblem(dirname(file)) ?? `its folder cannot be made (${codeOf(error)})`);
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    // Both checks come before anything that could write, so a file that fails them is left
    // exactly as it was; serving it would answer some or all requests with errors instead.
    checkIntact(db);
    checkWritable(db);
    db.pragma('journal_mode = WAL');
    // FULL syncs the log on every commit, so an acknowledged write outlives a power cut too.
    db.pragma('synchronous = FULL');
    const connection = db;
    connection
      .transaction(() => {
        const exists = connection
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'leaves'")
          .get();
        if (exists !== undefined) return;
        connection.exec(
          'CREATE TABLE leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID',
        );
        const insert = connection.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
        for (const leaf of firstTree ?? []) insert.run(leaf.path, leaf.value);
      })
      .immediate();
  } catch (error) {
    db?.close();
    if (error instanceof Damaged) throw error;
    // SQLite says "unable to open database file" or "attempt to write a readonly database"
    // for a file or a folder it may not write, whatever the reason: the file system says which.
    throw new Error(accessProblem(file) ?? `it cannot be opened (${messageOf(error)})`);
  }
  return db;
}

/**
 * A second connection to a file this process has opened and checked (the writer thread's):
 * checking it again would read all of it once more.
 */
function reopened(file: string): Database.Database {
  const db = new Database(file, { fileMustExist: true });
  db.pragma('synchronous = FULL');
  return db;
}

/** A file that SQLite can read and finds damaged or not a database at all. */
class Damaged extends Error {}

const NOT_A_DATABASE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function checkIntact(db: Database.Database): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check(5)') as { quick_check: unknown }[];
    problems = rows.map((row) => String(row.quick_check));
  } catch (error) {
    if (NOT_A_DATABASE.has(codeOf(error)))
      throw new Damaged(`the file is damaged or not a database (${messageOf(error)})`);
    throw error;
  }
  if (problems.length !== 1 || problems[0] !== 'ok')
    throw new Damaged(`the file is damaged (${problems.join('; ')})`);
}

/** SQLite opens a file it may not write read-only without a word, and fails on the first write. */
function checkWritable(db: Database.Database): void {
  try {
    // Creating a table is a write whatever the schema; rolled back, it leaves no trace.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_probe (x); ROLLBACK');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Why the database cannot be opened for writing, from the file system: the file, then its
 * folder, where SQLite keeps the write-ahead log and its index beside the file. Null when
 * both may be written.
 */
function accessProblem(file: string): string | null {
  if (existsSync(file)) {
    const problem = writeProblem(file, 'the file');
    if (problem) return problem;
  }
  return folderProblem(dirname(file));
}

/** The same for a folder, or for the nearest folder above it that exists. */
function folderProblem(folder: string): string | null {
  let existing = folder;
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  return writeProblem(existing, `the folder ${existing}`);
}

function writeProblem(path: string, what: string): string | null {
  for (const [mode, verb] of [
    [constants.R_OK, 'read'],
    [constants.W_OK, 'write'],
  ] as const) {
    try {
      accessSync(path, mode);
    } catch (error) {
      const code = codeOf(error);
      if (code === 'EROFS') return `${what} is on a read-only file system`;
      if (code !== 'EACCES' && code !== 'EPERM') return `${what} cannot be used (${code})`;
      return verb === 'write'
        ? `${what} is read-only (no permission to write it)`
        : `${what} cannot be read (no permission)`;
    }
  }
  return null;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : String(error);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
