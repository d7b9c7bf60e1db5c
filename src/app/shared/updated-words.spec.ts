import { clearTranslations, loadTranslations } from '@angular/localize';
import spanish from '../../locale/messages.es.json';
import { moveWords, updatedWords } from './updated-words';

const NOW = new Date(2027, 0, 5, 10).getTime();

describe('the guide update words', () => {
  it.each<[string, number, string]>([
    ['an hour ago', new Date(2027, 0, 5, 9).getTime(), 'Updated today'],
    ['just after midnight today', new Date(2027, 0, 5, 0, 5).getTime(), 'Updated today'],
    ['late last night', new Date(2027, 0, 4, 23, 55).getTime(), 'Updated yesterday'],
    ['four days ago', new Date(2027, 0, 1, 12).getTime(), 'Updated Jan 1, 2027'],
    ['ahead of the device clock', new Date(2027, 0, 6, 1).getTime(), 'Updated today'],
  ])('tells an update made %s', (_, at, words) => {
    expect(updatedWords(at, NOW, 'en')).toBe(words);
  });

  it.each<[string, string, string]>([
    ['a', 's', 'End · Overall A → S'],
    ['', 'b', 'End · Overall – → B'],
  ])('tells a move from %j to %j', (from, to, words) => {
    expect(
      moveWords({ uid: 'h1', name: 'Calyra', stage: 'end', category: 'overall', from, to }),
    ).toBe(words);
  });
});

describe('the guide update words, in Spanish', () => {
  beforeEach(() => loadTranslations(spanish.translations));
  afterEach(() => clearTranslations());

  it('tells the day and the move in Spanish words', () => {
    expect(updatedWords(new Date(2027, 0, 1, 12).getTime(), NOW, 'es')).toBe(
      'Actualizada el 1 ene 2027',
    );
    expect(
      moveWords({ uid: 'h1', name: 'Calyra', stage: 'end', category: 'pvp', from: 'a', to: 's' }),
    ).toBe('Final · JcJ A → S');
  });
});
