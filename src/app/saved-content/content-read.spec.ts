import { combineContentReads, mapContentRead, type ContentRead } from './content-read';
import { failedRead, freshRead, savedRead } from './scripted-content';

const fresh = freshRead<string>;
const saved = savedRead<string>;
const failed = failedRead<string>;

describe('combineContentReads', () => {
  it.each<{ name: string; reads: ContentRead<string>[]; expected: Partial<ContentRead<string[]>> }>(
    [
      {
        name: 'all fresh',
        reads: [fresh('a', 20), fresh('b', 10)],
        expected: { kind: 'fresh', value: ['a', 'b'], savedAt: 10, updating: false },
      },
      {
        name: 'one saved copy makes it saved, as old as that copy',
        reads: [fresh('a', 5), saved('b', 30, true), saved('c', 40, false)],
        expected: { kind: 'saved', value: ['a', 'b', 'c'], savedAt: 30, updating: true },
      },
      {
        name: 'saved copies with none still updating',
        reads: [saved('a', 9, false), fresh('b', 50)],
        expected: { kind: 'saved', savedAt: 9, updating: false },
      },
      {
        name: 'any failure fails the whole',
        reads: [saved('a', 1, true), failed('status 500')],
        expected: { kind: 'failed', reason: 'status 500' },
      },
    ],
  )('$name', ({ reads, expected }) => {
    expect(combineContentReads(reads)).toMatchObject(expected);
  });
});

describe('mapContentRead', () => {
  it('builds the value and keeps where it came from; a failure stays as it is', () => {
    expect(mapContentRead(saved('ab', 7, true), (v) => v.length)).toEqual({
      kind: 'saved',
      value: 2,
      savedAt: 7,
      updating: true,
    });
    const failure = failed('down');
    expect(mapContentRead(failure, () => 1)).toBe(failure);
  });
});
