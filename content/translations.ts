import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentSource, HeroSource } from './source.ts';

// The sample's Spanish, written by hand in source/translations.es.json over the same pieces the
// English texts are composed of: each translated hero's quote and first paragraph, and the
// shared lines its description and background are made from. What it leaves out (skills,
// signature items, furniture, two thirds of the heroes) stays English on a Spanish screen, which
// is how a guide's translations arrive in practice: a field at a time.

type Lines = Readonly<Record<string, string>>;

interface HeroTranslationSource {
  readonly name?: string;
  readonly quote?: string;
  readonly hook?: string;
  /** Skill names in the English list's order. */
  readonly skills?: readonly string[];
  readonly itemName?: string;
  readonly furnitureName?: string;
}

interface TranslationSource {
  readonly rewards: Lines;
  readonly classLines: Lines;
  readonly roleLines: Lines;
  readonly roleClosings: Lines;
  readonly factionLore: Readonly<Record<string, readonly string[]>>;
  readonly heroes: Readonly<Record<string, HeroTranslationSource>>;
}

/** Languages with a sample translation, each from source/translations.<lang>.json. */
const SAMPLE_LANGUAGES = ['es'] as const;

export function loadTranslationSource(
  lang: string,
  dir = join(import.meta.dirname, 'source'),
): TranslationSource {
  return JSON.parse(
    readFileSync(join(dir, `translations.${lang}.json`), 'utf8'),
  ) as TranslationSource;
}

function fill(template: string | undefined, hero: HeroSource): string | undefined {
  return template?.replaceAll('{name}', hero.name).replaceAll('{faction}', hero.faction);
}

type Node = Record<string, unknown>;

/**
 * The English texts the tree was built with tell which faction paragraph each background drew;
 * its translation is the paragraph at the same place in the translated bank.
 */
function translatedLore(
  hero: HeroSource,
  english: string,
  source: ContentSource,
  own: HeroTranslationSource,
  texts: TranslationSource,
): string | undefined {
  if (hero.lore !== undefined || own.hook === undefined) return undefined;
  const [, paragraph] = english.split('$');
  const at = (source.phrases.factionLore[hero.faction] ?? []).indexOf(paragraph ?? '');
  const translatedParagraph = texts.factionLore[hero.faction]?.[at];
  const closing = fill(texts.roleClosings[hero.role], hero);
  if (at < 0 || translatedParagraph === undefined || closing === undefined) return undefined;
  return [own.hook, translatedParagraph, closing].join('$');
}

function translatedDescription(hero: HeroSource, texts: TranslationSource): string | undefined {
  if (hero.description !== undefined) return undefined;
  const first = fill(texts.classLines[hero.class], hero);
  const second = fill(texts.roleLines[hero.role], hero);
  return first === undefined || second === undefined ? undefined : `${first}$${second}`;
}

/** Drops the fields left undefined, and the node itself when none is left. */
function present(fields: Record<string, string | undefined>): Node | undefined {
  const kept = Object.entries(fields).filter(([, value]) => value !== undefined);
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The `translations/<lang>` node of one language, over the English tree built from `source`. */
export function languageNode(
  source: ContentSource,
  fullDetails: Readonly<Record<string, Node>>,
  texts: TranslationSource,
): Node {
  const heroFullDetails: Node = {};
  const heroCompactDetails: Node = {};
  for (const hero of source.heroes) {
    const own = texts.heroes[hero.uid];
    if (own === undefined) continue;
    const lore = fullDetails[hero.uid]?.['lore'];
    const english = typeof lore === 'string' ? lore : '';
    const page = present({
      quote: own.quote,
      description: translatedDescription(hero, texts),
      lore: translatedLore(hero, english, source, own, texts),
    });
    const withNames: Node | undefined =
      page || own.skills || own.itemName || own.furnitureName
        ? {
            ...page,
            ...(own.skills && {
              skills: Object.fromEntries(
                own.skills.map((skillName, i) => [String(i), { skillName }]),
              ),
            }),
            ...(own.itemName && { signatureItem: { itemName: own.itemName } }),
            ...(own.furnitureName && { furniture: { name: own.furnitureName } }),
          }
        : undefined;
    if (withNames) heroFullDetails[hero.uid] = withNames;
    if (own.name !== undefined) heroCompactDetails[hero.uid] = { name: own.name };
  }
  return { heroFullDetails, heroCompactDetails, rewards: { ...texts.rewards } };
}

/** The whole `translations` node of the sample. */
export function translationsNode(
  source: ContentSource,
  fullDetails: Readonly<Record<string, Node>>,
  load: (lang: string) => TranslationSource = (lang) => loadTranslationSource(lang),
): Node {
  return Object.fromEntries(
    SAMPLE_LANGUAGES.map((lang) => [lang, languageNode(source, fullDetails, load(lang))]),
  );
}
