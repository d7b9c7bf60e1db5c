import { classIconsFrom, iconFor } from './icon-tables';

describe('iconFor', () => {
  const table = classIconsFrom({ mage: 'data:image/png;base64,AA' });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', '', 'Mage'])(
    'gives "" for %j',
    (key) => {
      expect(iconFor(table, key)).toBe('');
    },
  );

  it('finds an own key and ignores values that are not text', () => {
    expect(iconFor(table, 'mage')).toBe('data:image/png;base64,AA');
    expect(iconFor(table, 'ranger')).toBe('');
    expect(iconFor({ n: 5 }, 'n')).toBe('');
  });
});

describe('icon table records', () => {
  it('take declared keys under the present-value rule and ignore the rest', () => {
    expect(classIconsFrom({ mage: 'm', Ranger: 'r', extra: 'x', tank: 7 })).toEqual({
      mage: 'm',
      ranger: '',
      support: '',
      tank: '7',
      warrior: '',
    });
    expect(classIconsFrom('mage')).toEqual({
      mage: '',
      ranger: '',
      support: '',
      tank: '',
      warrior: '',
    });
  });
});
