import { TestBed } from '@angular/core/testing';
import { HeroNavService } from './hero-nav.service';

describe('HeroNavService', () => {
  it('holds the empty text at first, then the stored id until reset, then nothing', () => {
    const nav = TestBed.inject(HeroNavService);
    expect(nav.getUID()).toBe('');
    nav.setUID('h7');
    nav.setUID('h8');
    expect(TestBed.inject(HeroNavService).getUID()).toBe('h8');
    nav.reset();
    expect(nav.getUID()).toBeNull();
  });
});
