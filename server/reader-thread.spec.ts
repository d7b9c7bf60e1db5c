import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReaderThread } from './reader-thread';
import { TreeStore } from './store';
import { leavesOf } from './tree';

let dir: string;
let file: string;
const open: { close(): unknown }[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'reader-thread-'));
  file = join(dir, 'content.sqlite');
});

afterEach(async () => {
  for (const item of open.splice(0).reverse()) await item.close();
  rmSync(dir, { recursive: true, force: true });
});

function storeWith(tree: unknown): TreeStore {
  const store = new TreeStore(file);
  open.push(store);
  store.replaceAll(leavesOf(tree, []));
  return store;
}

function readerOf(path: string): ReaderThread {
  const reader = new ReaderThread(path);
  open.push(reader);
  return reader;
}

const text = async (reader: ReaderThread, path: string): Promise<string> =>
  (await reader.read(path.split('/').filter((s) => s !== ''))).toString('utf8');

describe('the reader thread', () => {
  it('reads what the server has committed, each write as soon as it is acknowledged', async () => {
    const store = storeWith({ heroTiers: { h1: { name: 'Aster' } }, codes: { list: ['a', 'b'] } });
    const reader = readerOf(file);
    expect(await text(reader, 'heroTiers')).toBe('{"h1":{"name":"Aster"}}');
    expect(await text(reader, 'codes/list')).toBe('["a","b"]');
    expect(await text(reader, 'nothing/here')).toBe('null');
    for (const name of ['Astra', 'Aurel', 'Brakka']) {
      store.set(['heroTiers', 'h1', 'name'], leavesOf(name, ['heroTiers', 'h1', 'name']));
      expect(await text(reader, 'heroTiers/h1/name')).toBe(JSON.stringify(name));
    }
  });

  it('answers reads made together, each with its own value', async () => {
    storeWith({ a: { x: 1 }, b: 'two', c: [true] });
    const reader = readerOf(file);
    const answers = await Promise.all(['a', 'b', 'c', 'a/x'].map((path) => text(reader, path)));
    expect(answers).toEqual(['{"x":1}', '"two"', '[true]', '1']);
  });

  it('fails the reads of a thread that cannot open the file, and starts anew on the next read', async () => {
    const reader = readerOf(file);
    // SQLite's own words cross the thread, never "[object Object]".
    const failed = reader.read(['a']);
    await expect(failed).rejects.toBeInstanceOf(Error);
    await expect(failed).rejects.toThrow(/unable to open database file/);
    await expect(failed).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    storeWith({ a: 'here now' });
    expect(await text(reader, 'a')).toBe('"here now"');
  });

  it('refuses reads once closed', async () => {
    storeWith({ a: 1 });
    const reader = new ReaderThread(file);
    await reader.close();
    await expect(reader.read(['a'])).rejects.toThrow('closed');
  });
});
