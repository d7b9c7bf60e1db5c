// What a publish changes in the translations, for the diff the publisher reads before the
// write: one line per language and translated record (a hero's page or tile, a reward name).
import {
  HERO_COMPACT_DETAILS,
  HERO_FULL_DETAILS,
  TRANSLATIONS,
} from '../src/app/models/content-nodes.ts';
import { orderedChildren } from '../src/app/models/key-order.ts';
import { fieldsOf, own } from '../src/app/models/raw-node.ts';

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

function keysOf(node: unknown): string[] {
  return node !== null && typeof node === 'object' ? orderedChildren(node).map(([key]) => key) : [];
}

/**
 * The translated records that differ between two `translations` nodes, both as the database
 * keeps them (see `stored`): "es heroFullDetails Calyra", "es rewards Gold", each with how it
 * changes. `name` gives a hero's English name for its key, so the publisher knows whom it is.
 */
export function translationChanges(
  before: unknown,
  after: unknown,
  name: (uid: string) => string,
): string[] {
  const changes: string[] = [];
  const langs = [...new Set([...keysOf(before), ...keysOf(after)])].sort();
  for (const lang of langs) {
    const [was, now] = [before, after].map((tree) => own(fieldsOf(tree), lang));
    const nodes = [...new Set([...keysOf(was), ...keysOf(now)])].sort();
    for (const node of nodes) {
      const [wasNode, nowNode] = [was, now].map((tree) => own(fieldsOf(tree), node));
      const keys = [...new Set([...keysOf(wasNode), ...keysOf(nowNode)])].sort();
      const byHero = node === HERO_FULL_DETAILS || node === HERO_COMPACT_DETAILS;
      for (const key of keys) {
        const [a, b] = [wasNode, nowNode].map((tree) => own(fieldsOf(tree), key));
        if (same(a, b)) continue;
        const how = a === undefined ? 'added' : b === undefined ? 'removed' : 'changed';
        changes.push(`${lang} ${node} ${byHero ? name(key) : key} ${how}`);
      }
      if (keys.length === 0 && !same(wasNode, nowNode)) changes.push(`${lang} ${node} changed`);
    }
    if (nodes.length === 0 && !same(was, now)) changes.push(`${lang} changed`);
  }
  if (langs.length === 0 && !same(before, after)) changes.push(`${TRANSLATIONS} changed`);
  return changes;
}
