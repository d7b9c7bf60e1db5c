import { clearTranslations, loadTranslations } from '@angular/localize';
import spanish from '../../locale/messages.es.json';
import { redeemCodeFrom } from '../models/redeem-code';
import { codeExpiry } from './code-expiry';

// Local times, as the card reads them: 10:00 on Jan 1, 2027.
const NOW = new Date(2027, 0, 1, 10).getTime();
const at = (day: number, hour: number): number => new Date(2027, 0, day, hour).getTime();

describe('a code card on its expiry', () => {
  it.each<[string, number, string, boolean]>([
    ['later today', at(1, 23), 'Expires today', true],
    ['tomorrow morning, less than a day ahead', at(2, 9), 'Expires tomorrow', true],
    ['late tomorrow, more than a day ahead', at(2, 23), 'Expires tomorrow', true],
    ['in two days, just inside 48 hours', at(3, 10), 'Expires in 2 days', true],
    ['in two days, just past 48 hours', at(3, 11), 'Expires in 2 days', false],
    ['in six days', at(7, 8), 'Expires in 6 days', false],
    ['in a week', at(8, 8), 'Expires Jan 8', false],
    ['an hour ago', at(1, 9), 'Expired Jan 1', false],
    ['last month', new Date(2026, 11, 5, 12).getTime(), 'Expired Dec 5', false],
  ])('says when it ends %s', (_, expiresAt, words, endsSoon) => {
    expect(codeExpiry(redeemCodeFrom({ code: 'C', expiresAt }, true), NOW)).toEqual({
      words,
      endsSoon,
    });
  });

  it('says nothing for a code without an end, nor on the Expired list', () => {
    expect(codeExpiry(redeemCodeFrom({ code: 'C' }, true), NOW)).toBeNull();
    expect(codeExpiry(redeemCodeFrom({ code: 'C', expiresAt: at(2, 9) }, false), NOW)).toBeNull();
  });
});

describe('a code card on its expiry, in Spanish', () => {
  beforeEach(() => loadTranslations(spanish.translations));
  afterEach(() => clearTranslations());

  it.each<[number, string]>([
    [at(1, 23), 'Caduca hoy'],
    [at(3, 10), 'Caduca en 2 días'],
    [at(8, 8), 'Caduca el 8 ene'],
    [at(1, 9), 'Caducó el 1 ene'],
  ])('says when it ends, the day as Spanish writes it', (expiresAt, words) => {
    expect(codeExpiry(redeemCodeFrom({ code: 'C', expiresAt }, true), NOW, 'es')?.words).toBe(
      words,
    );
  });
});
