import { clearTranslations, loadTranslations } from '@angular/localize';
import spanish from '../../locale/messages.es.json';
import { CATEGORIES, CLASSES, FACTIONS, RARITIES, ROLES, STAGES, TYPES } from './vocabulary';
import { categoryName, stageName, wordName } from './vocabulary-names';

const WORDS = [...FACTIONS, ...CLASSES, ...TYPES, ...RARITIES, ...ROLES];

describe('the vocabulary as players read it', () => {
  afterEach(() => clearTranslations());

  it('is the stored English word itself without translations', () => {
    for (const word of WORDS) expect(wordName(word)).toBe(word);
    expect(CATEGORIES.map(categoryName)).toEqual(['Overall', 'PvP', 'PvE', 'Labyrinth', 'Guild']);
    expect(STAGES.map((stage) => stageName(stage.key))).toEqual(['Early', 'Mid', 'Late', 'End']);
  });

  it('has a Spanish name for every word, category and stage in the Spanish file', () => {
    loadTranslations(spanish.translations);
    expect(
      Object.fromEntries(
        ['Warrior', 'Tank', 'Common', 'Burst Damage', 'Sunvale'].map((w) => [w, wordName(w)]),
      ),
    ).toEqual({
      Warrior: 'Guerrero',
      Tank: 'Tanque',
      Common: 'Común',
      'Burst Damage': 'Daño explosivo',
      Sunvale: 'Sunvale',
    });
    // Every word but the places' own names reads differently in Spanish.
    const factions: readonly string[] = FACTIONS;
    const unchanged = WORDS.filter((word) => wordName(word) === word && !factions.includes(word));
    expect(unchanged).toEqual(['Control']);
    expect(CATEGORIES.map(categoryName)).toEqual(['General', 'JcJ', 'JcE', 'Laberinto', 'Gremio']);
    expect(STAGES.map((stage) => stageName(stage.key))).toEqual([
      'Inicial',
      'Media',
      'Avanzada',
      'Final',
    ]);
  });

  it('shows a stored word it does not know as stored', () => {
    loadTranslations(spanish.translations);
    expect(wordName('Bard')).toBe('Bard');
    expect(wordName('warrior')).toBe('warrior');
  });
});
