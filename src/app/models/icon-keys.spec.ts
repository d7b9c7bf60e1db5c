import { heroSlug, statIconKey } from './icon-keys';

describe('heroSlug', () => {
  it.each([
    ['Name With Spaces', 'name_with_spaces'],
    ['Two  Blanks', 'two__blanks'],
    [' Leading', '_leading'],
    ['Trailing ', 'trailing_'],
    ['A & B', 'a_&_b'],
    ["O'Rourke-2", "o'rourke-2"],
    ['Tab\there', 'tab_here'],
    ['No\u00a0Break', 'no_break'],
    ['\ufeffMark', '_mark'],
    ['a\nb\rc\vd\fe', 'a_b_c_d_e'],
    ['Ünal ÉLAN', 'ünal_élan'],
  ])('of %j is %j', (name, slug) => {
    expect(heroSlug(name)).toBe(slug);
  });

  it('replaces each listed blank on its own and nothing outside the list', () => {
    const blanks =
      '\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000';
    expect(heroSlug(`x${blanks}y`)).toBe(`x${'_'.repeat(blanks.length)}y`);
    // next line, zero-width space and the Mongolian vowel separator are not blanks here
    expect(heroSlug('a\u0085b\u200bc\u180ed')).toBe('a\u0085b\u200bc\u180ed');
  });

  it('lower-cases without the locale, so a dotted capital I keeps its mapping everywhere', () => {
    expect(heroSlug('IŞIK İnce')).toBe('işik_i\u0307nce');
  });
});

describe('statIconKey', () => {
  it.each([
    ['Sunvale', 'sunvale'],
    ['Burst Damage', 'burst_damage'],
    ['Continuous  Damage', 'continuous_ damage'],
    ['Burst Damage Dealer', 'burst_damage dealer'],
    [' Tank', '_tank'],
    ['Burst\tDamage', 'burst\tdamage'],
    ['Burst\u00a0Damage', 'burst\u00a0damage'],
    ['AoE', 'aoe'],
    ['', ''],
  ])('%j gives %j', (field, key) => {
    expect(statIconKey(field)).toBe(key);
  });
});
