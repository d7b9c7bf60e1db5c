import { TestBed } from '@angular/core/testing';
import { DATABASE, DatabaseError } from '../platform/database';
import { FakeDatabase } from '../platform/platform-fakes';
import { CodeService } from './code.service';

function serviceOver(answer: (path: string) => Promise<unknown>) {
  const db = new FakeDatabase();
  db.answer = answer;
  TestBed.configureTestingModule({ providers: [{ provide: DATABASE, useValue: db }] });
  return { codes: TestBed.inject(CodeService), reads: db.reads };
}

describe('CodeService', () => {
  const tree: Record<string, unknown> = {
    'codes/validCodes': {
      b: { code: 'B', available: false },
      10: {
        code: 'TEN',
        dateAdded: 5,
        reward: {
          1: { name: 'Coins', amount: 0, uid: 0 },
          0: { name: 'Diamonds', amount: 50, uid: 2 },
        },
      },
      a: { code: 'A' },
      2: { code: 'TWO' },
    },
    'codes/expiredCodes': [{ code: 'OLD', available: true, checked: true }],
  };
  const answer = (path: string) => Promise.resolve(tree[path] ?? null);

  it('lists valid codes in key order, all available, rewards in key order', async () => {
    const { codes, reads } = serviceOver(answer);
    const list = await codes.getValidCodes();
    expect(list.map((c) => c.code)).toEqual(['TWO', 'TEN', 'A', 'B']);
    expect(list.every((c) => c.available && !c.checked)).toBe(true);
    expect(list[1].reward).toEqual([
      { name: 'Diamonds', amount: 50, uid: 2 },
      { name: 'Coins', amount: 0, uid: -1 },
    ]);
    expect(reads).toEqual(['codes/validCodes']);
  });

  it('lists expired codes as unavailable whatever their nodes hold', async () => {
    const { codes, reads } = serviceOver(answer);
    expect(await codes.getExpiredCodes()).toEqual([
      { code: 'OLD', dateAdded: 0, reward: [], available: false, checked: false },
    ]);
    expect(reads).toEqual(['codes/expiredCodes']);
  });

  it('gives an empty list for an absent collection without touching the other', async () => {
    const { codes } = serviceOver((path) =>
      Promise.resolve(path === 'codes/validCodes' ? tree[path] : null),
    );
    expect(await codes.getExpiredCodes()).toEqual([]);
    expect(await codes.getValidCodes()).toHaveLength(4);
  });

  it.each<[string, (s: CodeService) => Promise<unknown>]>([
    ['getValidCodes', (s) => s.getValidCodes()],
    ['getExpiredCodes', (s) => s.getExpiredCodes()],
  ])('%s fails with the database error', async (_, call) => {
    const failure = new DatabaseError('codes', 'network error (Failed to fetch)');
    const { codes } = serviceOver(() => Promise.reject(failure));
    await expect(call(codes)).rejects.toBe(failure);
  });
});
