import { scalePosition, tierColour, WORST_TO_BEST } from './grade-scale';

describe('scalePosition', () => {
  it.each<[string | undefined, number]>([
    ['f', 0],
    ['s+', 6],
    ['S+', 6],
    ['A', 4],
    ['e', -1],
    [' s', -1],
    ['s ', -1],
    ['s+ ', -1],
    ['', -1],
    [undefined, -1],
  ])('places %j at %i on the worst-to-best scale', (grade, position) => {
    expect(scalePosition(WORST_TO_BEST, grade)).toBe(position);
  });
});

describe('tierColour', () => {
  it.each([
    ['s+', '#00B0FF'],
    ['S+', '#00B0FF'],
    ['s', '#00D3FF'],
    ['a', '#00F6FF'],
    ['B', '#00FFB9'],
    ['c', '#00FF5D'],
    ['d', '#B3FF00'],
    ['F', '#E8FF00'],
    ['s+ ', '#8D99AE'],
    ['', '#8D99AE'],
    ['e', '#8D99AE'],
    ['constructor', '#8D99AE'],
  ])('colours %j with %s', (grade, colour) => {
    expect(tierColour(grade)).toBe(colour);
  });
});
