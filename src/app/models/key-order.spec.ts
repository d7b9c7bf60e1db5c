import { orderedChildren } from './key-order';

const keysInOrder = (keys: readonly string[]) =>
  orderedChildren(Object.fromEntries(keys.map((key) => [key, true]))).map(([key]) => key);

describe('key order', () => {
  it.each([
    [
      ['b', '10', 'a', '2'],
      ['2', '10', 'a', 'b'],
    ],
    [
      ['-5', '3', '-10', '0'],
      ['-10', '-5', '0', '3'],
    ],
    [
      ['01', '1', '002', '2'],
      ['1', '01', '2', '002'],
    ],
    [
      ['B', 'a', 'A', '_'],
      ['A', 'B', '_', 'a'],
    ],
    // beyond 32 bits a digit key is ordered as text, after every integer key
    [
      ['99999999999', '5', 'x'],
      ['5', '99999999999', 'x'],
    ],
    [
      ['1.5', '2', '1'],
      ['1', '2', '1.5'],
    ],
  ])('orders %j as %j', (keys, expected) => {
    expect(keysInOrder(keys)).toEqual(expected);
  });
});

describe('orderedChildren', () => {
  it('walks objects in key order and arrays by index, skipping holes', () => {
    expect(orderedChildren({ b: 1, 10: 2, a: 3, 2: 4 }).map(([k]) => k)).toEqual([
      '2',
      '10',
      'a',
      'b',
    ]);
    expect(orderedChildren(['x', null, 'z'])).toEqual([
      ['0', 'x'],
      ['2', 'z'],
    ]);
  });

  it.each([null, undefined, 'text', 7, true])('gives no children for %j', (node) => {
    expect(orderedChildren(node)).toEqual([]);
  });
});
