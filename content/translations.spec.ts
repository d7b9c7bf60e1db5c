import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTree, type Finding } from './check-rules.ts';
import { diffContent, formatDiff, isEmptyDiff } from './publish-diff.ts';
import { languageNode, loadTranslationSource } from './translations.ts';
import { loadSource } from './source.ts';

const hero = (name: string, skills: string[]) => ({
  name,
  quote: `${name} speaks`,
  description: 'One$Two',
  lore: 'Long ago',
  skills: Object.fromEntries(
    skills.map((skillName, i) => [
      String(i),
      { skillName, skillUid: String(i + 1), skillUpgrade: { 0: { upgradeDescription: 'More' } } },
    ]),
  ),
});

/** Two heroes with 3 + 6 translatable texts each (quote, description, lore, skills with upgrades). */
function tree(translations: unknown): Record<string, unknown> {
  return {
    heroFullDetails: { h1: hero('Aster', ['Spark']), h2: hero('Brio', ['Jab', 'Hook', 'Swing']) },
    heroCompactDetails: { h1: { name: 'Aster' }, h2: { name: 'Brio' } },
    codes: { validCodes: { 0: { code: 'A', reward: { 0: { name: 'Gold', amount: 1 } } } } },
    translations,
  };
}

const translationFindings = (translations: unknown): Finding[] =>
  checkTree(tree(translations), { now: 0 }).filter((f) => f.path.startsWith('translations'));

describe('content:check on translations', () => {
  it('tells each language its coverage as info: heroes with any text, and texts of all', () => {
    const found = translationFindings({
      es: {
        heroFullDetails: {
          h1: { quote: 'Aster habla', lore: ' ', skills: { 0: { skillName: 'Chispa' } } },
        },
      },
    });
    expect(found).toEqual([
      {
        severity: 'info',
        path: 'translations/es',
        record: 'es',
        effect: 'es: 1 of 2 heroes, 2 of 14 fields',
      },
    ]);
  });

  it.each<[string, unknown, Partial<Finding>]>([
    [
      'a hero the content lacks',
      { heroFullDetails: { h9: { quote: 'Nadie' } } },
      { severity: 'warning', path: 'translations/es/heroFullDetails/h9' },
    ],
    [
      'a field with no English text',
      { heroFullDetails: { h1: { title: 'Título' } } },
      { severity: 'warning', path: 'translations/es/heroFullDetails/h1/title' },
    ],
    [
      'an upgrade past the English list',
      {
        heroFullDetails: {
          h1: { skills: { 0: { skillUpgrade: { 3: { upgradeDescription: 'x' } } } } },
        },
      },
      {
        severity: 'warning',
        path: 'translations/es/heroFullDetails/h1/skills/0/skillUpgrade/3/upgradeDescription',
      },
    ],
    [
      'a tile field besides the name',
      { heroCompactDetails: { h1: { name: 'Astra', faction: 'Sol' } } },
      { severity: 'warning', path: 'translations/es/heroCompactDetails/h1/faction' },
    ],
    [
      'a reward no code gives',
      { rewards: { Gold: 'Oro', Gems: 'Gemas' } },
      { severity: 'warning', path: 'translations/es/rewards/Gems' },
    ],
    [
      'a skill list longer than the English one',
      {
        heroFullDetails: {
          h1: { skills: { 0: { skillName: 'Chispa' }, 1: { skillName: 'Llama' } } },
        },
      },
      { severity: 'error', path: 'translations/es/heroFullDetails/h1/skills', record: 'Aster' },
    ],
  ])('reports %s', (_, es, finding) => {
    expect(translationFindings({ es }).filter((f) => f.severity !== 'info')[0]).toMatchObject(
      finding,
    );
  });

  it('reports the extra skill once, as the error, not again field by field', () => {
    const found = translationFindings({
      es: {
        heroFullDetails: {
          h1: {
            skills: {
              1: { skillName: 'Llama', skillUpgrade: { 0: { upgradeDescription: 'Más' } } },
            },
          },
        },
      },
    });
    expect(found.filter((f) => f.severity !== 'info').map((f) => f.severity)).toEqual(['error']);
  });

  it('warns of a language the app does not speak, and reads nothing of it', () => {
    expect(translationFindings({ fr: { rewards: { Gold: 'Or' } } })).toMatchObject([
      { severity: 'warning', path: 'translations/fr' },
    ]);
  });

  it('finds the sample translations clean, a third of the heroes covered', () => {
    const sample = JSON.parse(
      readFileSync(join(import.meta.dirname, 'sample-db.json'), 'utf8'),
    ) as Record<string, unknown>;
    const found = checkTree(sample, { now: 0 }).filter((f) => f.path.startsWith('translations'));
    expect(found.map((f) => f.severity)).toEqual(['info']);
    expect(found[0].effect).toMatch(/^es: (\d+) of 91 heroes/);
    expect(Number(/^es: (\d+)/.exec(found[0].effect)?.[1])).toBeGreaterThanOrEqual(31);
  });
});

describe('content:publish on translations', () => {
  it.each<[string, unknown, unknown, string[]]>([
    [
      'a hero page added',
      undefined,
      { es: { heroFullDetails: { h1: { quote: 'Hola' } } } },
      ['es heroFullDetails Aster added'],
    ],
    [
      'a reward renamed',
      { es: { rewards: { Gold: 'Oro' } } },
      { es: { rewards: { Gold: 'Dinero' } } },
      ['es rewards Gold changed'],
    ],
    [
      'a language removed',
      { es: { heroCompactDetails: { h2: { name: 'Bruno' } } } },
      undefined,
      ['es heroCompactDetails Brio removed'],
    ],
    [
      'only the key order differs',
      { es: { rewards: { Gold: 'Oro', Coins: 'Monedas' } } },
      { es: { rewards: { Coins: 'Monedas', Gold: 'Oro' } } },
      [],
    ],
  ])('lists %s', (_, before, after, changes) => {
    const diff = diffContent(tree(before), tree(after));
    expect(diff.translationsChanged).toEqual(changes);
    expect(isEmptyDiff(diff)).toBe(changes.length === 0);
    if (changes.length > 0) expect(formatDiff(diff)).toContain(`Translations: ${changes.length}`);
  });
});

describe('the sample translations', () => {
  it('leave out a text whose English was written by hand rather than composed', () => {
    const source = loadSource();
    const [first] = source.heroes;
    const texts = loadTranslationSource('es');
    const handWritten = { ...source, heroes: [{ ...first, lore: 'Written$by hand' }] };
    const node = languageNode(
      handWritten,
      { [first.uid]: { lore: 'Written$by hand' } },
      {
        ...texts,
        heroes: { [first.uid]: { quote: 'Hola', hook: 'Érase' } },
      },
    );
    const pages = node['heroFullDetails'] as Record<string, Record<string, string>>;
    expect(Object.keys(pages[first.uid]).sort()).toEqual(['description', 'quote']);
    expect(pages[first.uid]['quote']).toBe('Hola');
  });
});
