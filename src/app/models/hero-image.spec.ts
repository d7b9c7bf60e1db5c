import { getImage } from './hero-image';

describe('getImage', () => {
  it.each([
    ['Some Hero', 'bannerImage', '../../assets/images/heroImages/some_hero/bannerImage.png'],
    ['Ada', 'skill_4', '../../assets/images/heroImages/ada/skill_4.png'],
    ['', 'heroImage', '../../assets/images/heroImages//heroImage.png'],
  ])('of %j and %j is %j', (name, kind, path) => {
    expect(getImage(name, kind)).toBe(path);
  });
});
