import { guideUpdatedAtFrom, guideUpdatesFrom } from './guide-update';

describe('guide updates as the app reads them', () => {
  it('lists the entries newest first, whatever their keys, and fills what an entry lacks', () => {
    const updates = guideUpdatesFrom({
      u0000000000005: { at: 5, note: 'older' },
      zz: { at: 9, codesAdded: ['WINTER'], heroesAdded: [{ uid: 'h2', name: 'Brisk' }] },
      u0000000000007: 'not an entry',
    });
    expect(updates.map((update) => [update.id, update.at])).toEqual([
      ['zz', 9],
      ['u0000000000005', 5],
      ['u0000000000007', 0],
    ]);
    expect(updates[0]).toEqual({
      id: 'zz',
      at: 9,
      note: '',
      moves: [],
      heroesAdded: [{ uid: 'h2', name: 'Brisk' }],
      heroesRemoved: [],
      codesAdded: ['WINTER'],
      codesExpired: [],
    });
  });

  it('keeps the moves it can draw and filter, and leaves out a stage or category it does not know', () => {
    const [update] = guideUpdatesFrom({
      u1: {
        at: 1,
        moves: [
          { uid: 'h1', name: 'Calyra', stage: 'end', category: 'overall', from: 'a', to: 's' },
          { uid: 'h1', name: 'Calyra', stage: 'endgame', category: 'overall', from: 'a', to: 's' },
          { uid: 'h1', name: 'Calyra', stage: 'end', category: 'arena', from: 'a', to: 's' },
        ],
      },
    });
    expect(update.moves).toEqual([
      { uid: 'h1', name: 'Calyra', stage: 'end', category: 'overall', from: 'a', to: 's' },
    ]);
  });

  it.each<[unknown, number]>([
    [1798761600000, 1798761600000],
    [null, 0],
    ['1798761600000', 0],
    [1e20, 0],
  ])('reads updatedAt %j as %j', (value, at) => {
    expect(guideUpdatedAtFrom(value)).toBe(at);
  });
});
