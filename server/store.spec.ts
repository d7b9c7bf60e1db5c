/*
 * Checks the tree store against a real SQLite file: nested values go in as leaves and must come
 * back as the same tree, apart from the nulls and empty objects that are dropped. The hooks give
 * each test a new folder, file and store, so reading the root shows just what that test wrote. Two
 * helpers turn slash paths into segments; the writing one also returns an echo computed from the
 * leaves alone, which lets tests compare it with what the database returns.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TreeStore } from './store';
import { leavesOf, pathKey, valueOf } from './tree';

let dir: string;
let file: string;
let store: TreeStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tree-store-'));
  file = join(dir, 'content.sqlite');
  store = new TreeStore(file);
});

afterEach(() => {
  // Closes whichever store the variable holds now, which after the reopen test is the second one,
  // and does so before its file is removed.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Empty parts are dropped, so "a/b" gives two segments and "" gives none, which addresses the
 * root.
 */
const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/** Writes like a PUT does and returns what a PUT would echo. */
function set(path: string, value: unknown): unknown {
  const segments = segmentsOf(path);
  const leaves = leavesOf(value, segments);
  store.set(segments, leaves);
  return valueOf(leaves, pathKey(segments));
}

const read = (path: string): unknown => store.read(segmentsOf(path));

describe('writing and reading a node', () => {
  // Lists survive while the largest index is below twice the number of entries. ["x", null, "z"]
  // has two entries and largest index 2, below 4, so it stays a list; [null, null, "z"] has one
  // entry, and 2 is not below 2, so it becomes an object.
  it.each<[string, unknown, unknown]>([
    ['a number', 5, 5],
    ['a text', 'x', 'x'],
    ['false', false, false],
    ['a nested object', { b: { c: true } }, { b: { c: true } }],
    ['an empty object, which is not stored', {}, null],
    ['objects holding only empty objects, which vanish with them', { b: {}, c: { d: {} } }, null],
    ['an object with null children, which are dropped', { b: null, c: 1 }, { c: 1 }],
    ['a list', ['x', 'y'], ['x', 'y']],
    ['a list with a hole, which keeps its indexes', ['x', null, 'z'], ['x', null, 'z']],
    ['a list of mostly holes, which comes back as an object', [null, null, 'z'], { 2: 'z' }],
    ['an empty list, which is not stored', [], null],
  ])('%s: the echo is what a read gives back', (_, value, expected) => {
    expect(set('a', value)).toEqual(expected);
    expect(read('a')).toEqual(expected);
  });

  it('stores "__proto__" as an ordinary key', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype and leave nothing to store.
    const value: unknown = JSON.parse('{"__proto__": {"x": 1}}');
    expect(JSON.stringify(set('a', value))).toBe('{"__proto__":{"x":1}}');
    expect(JSON.stringify(read('a'))).toBe('{"__proto__":{"x":1}}');
    // A fresh object must not have gained x, which it would if the key had reached the shared
    // prototype.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('answers null for an absent node, below a primitive too', () => {
    set('a', 'text');
    expect(read('missing')).toBeNull();
    expect(read('a/b')).toBeNull();
    expect(store.exists(['a', 'b'])).toBe(false);
    expect(store.exists(['a'])).toBe(true);
  });

  it('replaces a node as a whole rather than merging', () => {
    set('a', { b: 1, c: { d: 2 } });
    set('a', { e: 3 });
    expect(read('')).toEqual({ a: { e: 3 } });
  });

  it('removes a parent whose last child is deleted, and its emptied parents', () => {
    set('a', { b: { c: 1 }, keep: 1 });
    set('a/keep', null);
    expect(read('a')).toEqual({ b: { c: 1 } });
    // The last leaf goes, and a and b go with it, because a parent exists only through the leaves
    // below it.
    set('a/b/c', null);
    expect(read('')).toBeNull();
  });

  it('deleting with an empty object removes the node and leaves its siblings', () => {
    set('a', { b: 1, c: 2 });
    expect(set('a/b', {})).toBeNull();
    expect(read('a')).toEqual({ c: 2 });
  });

  it('turns a primitive on the way down into the object that holds the new value', () => {
    set('a', 'text');
    set('a/b/c', 1);
    expect(read('')).toEqual({ a: { b: { c: 1 } } });
  });

  it('leaves a primitive alone when null is written below it', () => {
    set('a', 'text');
    // Null has no leaves to store, so unlike the write in the test above it gives no reason to
    // replace the text with an object.
    set('a/b', null);
    expect(read('a')).toBe('text');
  });

  it('touches no sibling whose key starts like the written one', () => {
    // The keys lie close around the subtree in sort order: "-" comes just before "/" among these
    // and "0" directly after it, so "a-b" and "a0" would suffer first from a range that is too
    // wide.
    set('', { a: { x: 1 }, 'a-b': 1, ab: 2, a0: 3, b: 4 });
    set('a', null);
    expect(read('')).toEqual({ 'a-b': 1, ab: 2, a0: 3, b: 4 });
  });

  it('replaces the whole tree', () => {
    set('a', 1);
    store.replaceAll(leavesOf({ b: { c: 2 } }, []));
    expect(read('')).toEqual({ b: { c: 2 } });
  });
});

describe('objects keyed like lists', () => {
  // Index 3 with two entries is below 4 and gives a list with two nulls; index 4 is not and stays
  // an object. Keys such as "01" and "-1" are not list indexes, and one of them keeps the whole
  // object an object.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['consecutive indexes', { 0: 'a', 1: 'b' }, ['a', 'b']],
    ['one key, index 1 (largest index below twice the count)', { 1: 'x' }, [null, 'x']],
    ['one key, index 2', { 2: 'x' }, { 2: 'x' }],
    ['two keys, largest 3', { 0: 'a', 3: 'b' }, ['a', null, null, 'b']],
    ['two keys, largest 4', { 0: 'a', 4: 'b' }, { 0: 'a', 4: 'b' }],
    ['a leading zero', { '01': 'a', 0: 'b' }, { '01': 'a', 0: 'b' }],
    ['a negative key', { '-1': 'a', 0: 'b' }, { '-1': 'a', 0: 'b' }],
    ['a key that is not a number', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
    [
      'a huge index',
      { 0: 'a', '99999999999999999999': 'b' },
      { 0: 'a', '99999999999999999999': 'b' },
    ],
    ['nested lists', { 0: { 0: 'a', 1: 'b' }, 1: { k: 1 } }, [['a', 'b'], { k: 1 }]],
  ])('%s', (_, value, expected) => {
    set('list', value);
    expect(read('list')).toEqual(expected);
  });
});

describe('durability', () => {
  it('keeps what was written across a reopen', () => {
    set('a', { b: [1, 2], c: 'x' });
    store.close();
    // Assigned to the shared variable so that read uses the new store and the closing hook
    // releases it.
    store = new TreeStore(file);
    expect(read('')).toEqual({ a: { b: [1, 2], c: 'x' } });
  });

  it('leaves no trace of a write that fails half-way through', () => {
    set('', { a: { old: 1, gone: 2 }, b: 'keep' });
    const before = read('');
    // The failure hits after the old children are deleted and the first new leaf is in.
    const other = new Database(file);
    // The trigger is part of the database file, not of this connection, so it also fires for the
    // store's own inserts.
    other.exec(
      `CREATE TRIGGER fail_midway BEFORE INSERT ON leaves WHEN NEW.path = '/a/second' BEGIN SELECT RAISE(ABORT, 'forced failure'); END`,
    );
    expect(() => set('a', { first: 1, second: 2, third: 3 })).toThrow('forced failure');
    // The old children, deleted before the failure, must be back, and the first new leaf must be
    // gone.
    expect(read('')).toEqual(before);

    other.exec('DROP TRIGGER fail_midway');
    other.close();
    // Shows that the store can still write after the failed transaction.
    set('a', { first: 1 });
    expect(read('a')).toEqual({ first: 1 });
  });

  it('runs the check inside the transaction and writes nothing when it refuses', () => {
    set('a', 1);
    // A check that returns false makes set return false, and the old value 1 stays.
    expect(store.set(['a'], leavesOf(2, ['a']), () => false)).toBe(false);
    expect(read('a')).toBe(1);
  });
});
