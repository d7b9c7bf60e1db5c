import { rewardIconKey } from './icon-keys';
import { shownText } from './shown-text';

describe('shownText', () => {
  it.each([
    ['a hexadecimal reference', 'Hero&#x2019;s Essence', 'Hero’s Essence'],
    ['every reference, not only the first', 'A&#x2019;s &#x2019;B&#x2019;', 'A’s ’B’'],
    ['a decimal reference', 'Hero&#8217;s', 'Hero’s'],
    ['an XML name', 'Salt &amp; Steel', 'Salt & Steel'],
    ['an escaped reference, once', '&amp;#x2019;', '&#x2019;'],
    ['text with no reference', 'Diamonds', 'Diamonds'],
    ['an ampersand alone', 'Salt & Steel', 'Salt & Steel'],
    ['a reference without its semicolon', 'Hero&#x2019s', 'Hero&#x2019s'],
    ['the empty text', '', ''],
  ])('decodes %s', (_, raw, shown) => {
    expect(shownText(raw)).toBe(shown);
  });

  it('leaves the icon key to the raw name', () => {
    const raw = 'Hero&#x2019;s Essence';
    expect(rewardIconKey(raw)).toBe('heros_essence');
    expect(rewardIconKey(shownText(raw))).not.toBe('heros_essence');
  });
});
