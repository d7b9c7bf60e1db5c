import { redeemCodeFrom, rewardFrom } from './redeem-code';

const NO_REWARD = { name: '', amount: 0, uid: -1 };

describe('rewardFrom', () => {
  it.each<[string, unknown, typeof NO_REWARD]>([
    [
      'a whole reward',
      { name: 'Diamonds', amount: 300, uid: 4, extra: 'x' },
      { name: 'Diamonds', amount: 300, uid: 4 },
    ],
    ['uid 0 as none', { name: 'Coins', amount: 5, uid: 0 }, { name: 'Coins', amount: 5, uid: -1 }],
    ['amount 0 as 0', { name: 'Coins', amount: 0 }, { name: 'Coins', amount: 0, uid: -1 }],
    ['a fractional or text uid as none', { uid: 1.5 }, NO_REWARD],
    ['a text uid as none', { uid: '3' }, NO_REWARD],
    ['a negative whole uid as it is', { uid: -7 }, { ...NO_REWARD, uid: -7 }],
    ['numeric text amounts as 0', { amount: '5' }, NO_REWARD],
    ['a number name as decimal text', { name: 25 }, { ...NO_REWARD, name: '25' }],
    ['false and objects as absent', { name: false, amount: { n: 1 }, uid: true }, NO_REWARD],
  ])('reads %s', (_, node, expected) => {
    expect(rewardFrom(node)).toEqual(expected);
  });

  it.each([undefined, null, 'Coins', 3, true, [{ name: 'Coins' }]])(
    'gives all defaults for %j',
    (node) => {
      expect(rewardFrom(node)).toEqual(NO_REWARD);
    },
  );
});

describe('redeemCodeFrom', () => {
  it('takes availability from the caller and never from the node', () => {
    const node = {
      code: 'SPRING',
      dateAdded: 1700000000000,
      available: false,
      checked: true,
      reward: [],
    };
    expect(redeemCodeFrom(node, true)).toEqual({
      code: 'SPRING',
      dateAdded: 1700000000000,
      reward: [],
      available: true,
      checked: false,
    });
    expect(redeemCodeFrom({ ...node, available: true }, false).available).toBe(false);
  });

  it('gives all defaults for a missing or bare node', () => {
    const defaults = { code: '', dateAdded: 0, reward: [], available: false, checked: false };
    for (const node of [undefined, null, 'SPRING', 12, []])
      expect(redeemCodeFrom(node, false)).toEqual(defaults);
  });

  it('orders rewards by key and builds non-node children as default rewards', () => {
    const codeOf = (reward: unknown) => redeemCodeFrom({ code: 'C', reward }, true).reward;
    expect(codeOf({ 1: { name: 'Second' }, 0: { name: 'First' } }).map((r) => r.name)).toEqual([
      'First',
      'Second',
    ]);
    expect(
      codeOf({ b: { name: 'B' }, 10: { name: '10' }, a: { name: 'A' }, 2: { name: '2' } }).map(
        (r) => r.name,
      ),
    ).toEqual(['2', '10', 'A', 'B']);
    expect(codeOf([{ name: 'Coins', amount: 1, uid: 1 }, 'x'])).toEqual([
      { name: 'Coins', amount: 1, uid: 1 },
      NO_REWARD,
    ]);
  });

  it.each([{}, [], 'Coins', 0, false])(
    'gives an empty reward list for a reward node of %j',
    (reward) => {
      expect(redeemCodeFrom({ reward }, true).reward).toEqual([]);
    },
  );

  it.each<[unknown, unknown, string, number]>([
    [123456, 1700000000000, '123456', 1700000000000],
    ['', 0, '', 0],
    [true, '1700000000000', '', 0],
    // a stored zero is no code; a time no date can hold is no date
    [0, Number.MAX_VALUE, '', 0],
    [['SPRING'], 1e20, '', 0],
    ['EDGE', -8.64e15, 'EDGE', -8.64e15],
  ])(
    'reads code %j and dateAdded %j as %j and %j',
    (code, dateAdded, expectedCode, expectedDate) => {
      const record = redeemCodeFrom({ code, dateAdded }, true);
      expect([record.code, record.dateAdded]).toEqual([expectedCode, expectedDate]);
    },
  );

  it.each<[unknown, number | undefined]>([
    [1700000000000, 1700000000000],
    [1.5, 1.5],
    [undefined, undefined],
    [0, undefined],
    ['1700000000000', undefined],
    [true, undefined],
    [1e20, undefined],
    [Number.NaN, undefined],
  ])(
    'reads expiresAt %j as %j, and a code without one holds no such field',
    (expiresAt, expected) => {
      const record = redeemCodeFrom({ code: 'C', dateAdded: 1, expiresAt }, true);
      expect(record.expiresAt).toBe(expected);
      expect(Object.hasOwn(record, 'expiresAt')).toBe(expected !== undefined);
    },
  );
});
