import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { canRead, canWrite } from './rules';
import { leavesOf, pathKey, valueOf } from './tree';

/** What storing `value` at `segments` leaves there: the value a read gives back afterwards. */
const normalised = (value: unknown, segments: readonly string[]): unknown =>
  valueOf(leavesOf(value, segments), pathKey(segments));

// A small evaluator of the hosted database's rules language, enough for database.rules.json:
// .read/.write cascade (granted at any level on the way down means granted), .validate runs on
// every node whose new data exists on the way down to the written node and in the new data
// below it, and an expression that throws counts as false.
// Checking the code against it keeps the shipped file and the server's decisions the same.

type RuleNode = { readonly [key: string]: RuleNode | string | boolean };
const rulesFile = JSON.parse(
  readFileSync(new URL('../database.rules.json', import.meta.url), 'utf8'),
) as { rules: RuleNode };

class Snapshot {
  constructor(
    private readonly tree: unknown,
    private readonly path: readonly string[],
  ) {}
  private get value(): unknown {
    return valueAt(this.tree, this.path);
  }
  exists(): boolean {
    return this.value !== null;
  }
  val(): unknown {
    return this.value;
  }
  child(path: string): Snapshot {
    return new Snapshot(this.tree, [...this.path, ...path.split('/').filter((s) => s !== '')]);
  }
  parent(): Snapshot {
    return new Snapshot(this.tree, this.path.slice(0, -1));
  }
  isString(): boolean {
    return typeof this.value === 'string';
  }
  isBoolean(): boolean {
    return typeof this.value === 'boolean';
  }
  isNumber(): boolean {
    return typeof this.value === 'number';
  }
}

class RuleString extends String {
  matches(pattern: RegExp): boolean {
    return pattern.test(this.valueOf());
  }
}

function valueAt(tree: unknown, path: readonly string[]): unknown {
  let node = tree;
  for (const key of path) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, key)) return null;
    node = (node as Record<string, unknown>)[key];
  }
  return node ?? null;
}

function withValue(tree: unknown, path: readonly string[], value: unknown): unknown {
  const copy = structuredClone(tree ?? {}) as Record<string, unknown>;
  if (path.length === 0) return normalised(value, []);
  let node = copy;
  for (const key of path.slice(0, -1)) {
    const next = node[key];
    const child =
      next !== null && typeof next === 'object' ? (next as Record<string, unknown>) : {};
    node = node[key] = child;
  }
  node[path[path.length - 1]] = value;
  return normalised(copy, []);
}

interface Level {
  readonly rule: RuleNode;
  readonly vars: Readonly<Record<string, RuleString>>;
  readonly path: readonly string[];
}

/** The rule nodes met on the way from the root to `path`, with the $ variables bound so far. */
function levelsTo(path: readonly string[]): Level[] {
  const levels: Level[] = [{ rule: rulesFile.rules, vars: {}, path: [] }];
  for (let i = 0; i < path.length; i++) {
    const { rule, vars } = levels[levels.length - 1];
    const key = path[i];
    const exact = rule[key];
    const wildcard = Object.keys(rule).find((k) => k.startsWith('$'));
    if (typeof exact === 'object') levels.push({ rule: exact, vars, path: path.slice(0, i + 1) });
    else if (wildcard)
      levels.push({
        rule: rule[wildcard] as RuleNode,
        vars: { ...vars, [wildcard]: new RuleString(key) },
        path: path.slice(0, i + 1),
      });
    else break;
  }
  return levels;
}

function holds(
  expression: RuleNode | string | boolean | undefined,
  vars: Record<string, RuleString>,
  snapshots: Record<string, Snapshot>,
): boolean {
  if (expression === undefined || typeof expression === 'object') return false;
  if (typeof expression === 'boolean') return expression;
  const names = [...Object.keys(snapshots), ...Object.keys(vars)];
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the rule expressions of our own rules file are JavaScript; running them is the model
    const rule = new Function(...names, `return (${expression});`) as (
      ...args: unknown[]
    ) => unknown;
    return rule(...Object.values(snapshots), ...Object.values(vars)) === true;
  } catch {
    return false;
  }
}

function rulesAllowRead(path: readonly string[], tree: unknown): boolean {
  return levelsTo(path).some(({ rule, vars, path: at }) =>
    holds(rule['.read'], vars, { data: new Snapshot(tree, at), root: new Snapshot(tree, []) }),
  );
}

function rulesAllowWrite(path: readonly string[], tree: unknown, value: unknown): boolean {
  const after = withValue(tree, path, value);
  const levels = levelsTo(path);
  const snapshots = (at: readonly string[]): Record<string, Snapshot> => ({
    data: new Snapshot(tree, at),
    newData: new Snapshot(after, at),
    root: new Snapshot(tree, []),
  });
  if (!levels.some(({ rule, vars, path: at }) => holds(rule['.write'], vars, snapshots(at))))
    return false;
  const above = levels.slice(0, path.length);
  if (
    !above.every(
      ({ rule, vars, path: at }) =>
        !snapshots(at)['newData'].exists() ||
        rule['.validate'] === undefined ||
        holds(rule['.validate'], vars, snapshots(at)),
    )
  ) {
    return false;
  }
  const target = levels.length === path.length + 1 ? levels[levels.length - 1] : null;
  return target === null || validates(target.rule, target.vars, [...path], snapshots);
}

function validates(
  rule: RuleNode,
  vars: Record<string, RuleString>,
  at: string[],
  snapshots: (at: readonly string[]) => Record<string, Snapshot>,
): boolean {
  const here = snapshots(at);
  if (!here['newData'].exists()) return true;
  if (rule['.validate'] !== undefined && !holds(rule['.validate'], vars, here)) return false;
  const value = here['newData'].val();
  if (value === null || typeof value !== 'object') return true;
  return Object.keys(value).every((key) => {
    const exact = rule[key];
    const wildcard = Object.keys(rule).find((k) => k.startsWith('$'));
    if (typeof exact === 'object') return validates(exact, vars, [...at, key], snapshots);
    if (wildcard)
      return validates(
        rule[wildcard] as RuleNode,
        { ...vars, [wildcard]: new RuleString(key) },
        [...at, key],
        snapshots,
      );
    return true;
  });
}

const TREE = {
  heroTiers: { h1: { name: 'Aster' } },
  codes: { validCodes: { c1: { code: 'ABC' } } },
  users: { known: { fcmToken: 'tok', receive: true }, half: { fcmToken: 'tok' } },
};
const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

describe('database.rules.json', () => {
  it.each<[string, boolean]>([
    ['heroTiers', true],
    ['heroCompactDetails/h1/name', true],
    ['heroFullDetails', true],
    ['codes/validCodes', true],
    ['translations/es/heroFullDetails/h1/lore', true],
    ['guideUpdates/updatedAt', true],
    ['guideUpdates/entries', true],
    ['users/known/receive', true],
    ['users/half/receive', true],
    ['users/unknown/receive', true],
    ['users/known/receive/below', true],
    ['users/known', false],
    ['users/known/fcmToken', false],
    ['users/half/fcmToken', false],
    ['users/unknown', false],
    ['users/a b/receive', false],
    ['', false],
    ['users', false],
    ['users/a b', false],
    ['users/' + 'a'.repeat(129), false],
    ['other', false],
  ])('reading %s: %s', (path, allowed) => {
    expect(rulesAllowRead(segmentsOf(path), TREE)).toBe(allowed);
  });

  it.each<[string, unknown, boolean]>([
    ['users/new/fcmToken', 'tok', true],
    ['users/new/fcmToken', 'x'.repeat(4096), true],
    ['users/new/fcmToken', 'x'.repeat(4097), false],
    ['users/new/fcmToken', '', false],
    ['users/new/fcmToken', 7, false],
    ['users/new/fcmToken', null, false],
    ['users/known/fcmToken', 'other', false],
    ['users/new/receive', true, false],
    ['users/half/receive', true, true],
    ['users/half/receive', false, false],
    ['users/known/receive', true, false],
    ['users/new', { fcmToken: 'tok', receive: true }, false],
    ['users/new/other', 'x', false],
    ['users/new/fcmToken/below', 'tok', false],
    ['users/half/receive/below', true, false],
    ['users/a b/fcmToken', 'tok', false],
    ['heroTiers/h2', { name: 'x' }, false],
    ['translations/es/rewards/Gold', 'Oro', false],
    ['codes', null, false],
    ['guideUpdates/entries/e1', { at: 1, note: 'x' }, false],
    ['guideUpdates/updatedAt', 1, false],
    ['guideUpdates', null, false],
    ['', {}, false],
  ])('writing %s with %j: %s', (path, value, allowed) => {
    expect(rulesAllowWrite(segmentsOf(path), TREE, value)).toBe(allowed);
  });
});

describe('the server decides as database.rules.json does', () => {
  const segment = fc.constantFrom(
    'users',
    'heroTiers',
    'codes',
    'heroFullDetails',
    'heroCompactDetails',
    'translations',
    'guideUpdates',
    'updatedAt',
    'fcmToken',
    'receive',
    'known',
    'half',
    'new',
    'a b',
    'a'.repeat(128),
    'a'.repeat(129),
    '_-',
    'x',
  );
  const userPath = fc.tuple(
    fc.constantFrom('known', 'half', 'new', 'a b', 'a'.repeat(128), 'a'.repeat(129), '_-'),
    fc.constantFrom('fcmToken', 'receive', 'x'),
    fc.array(segment, { maxLength: 1 }),
  );
  const path = fc.oneof(
    fc.array(segment, { maxLength: 4 }),
    userPath.map(([id, field, below]) => ['users', id, field, ...below]),
    userPath.map(([id]) => ['users', id]),
  );
  const value = fc.constantFrom<unknown>(
    '',
    'tok',
    'x'.repeat(4096),
    'x'.repeat(4097),
    true,
    false,
    0,
    1,
    null,
    {},
    { a: 1 },
    { fcmToken: 't', receive: true },
    ['tok'],
  );
  const user = fc.record(
    {
      fcmToken: fc.option(fc.constantFrom('tok', ''), { nil: null }),
      receive: fc.option(fc.boolean(), { nil: null }),
    },
    { requiredKeys: [] },
  );
  const tree = fc
    .record({
      users: fc.dictionary(fc.constantFrom('known', 'half', 'new', '_-'), user),
      heroTiers: fc.constant(TREE.heroTiers),
    })
    .map((t) => normalised(t, []));

  it('for reads', () => {
    fc.assert(
      fc.property(path, tree, (p, t) => canRead(p) === rulesAllowRead(p, t)),
      { numRuns: 1000 },
    );
  });

  it('for writes', () => {
    fc.assert(
      fc.property(path, tree, value, (p, t, v) => {
        const stored = normalised(v, p);
        expect(canWrite(p, stored, (s) => valueAt(t, s) !== null)).toBe(rulesAllowWrite(p, t, v));
      }),
      { numRuns: 2000 },
    );
  });
});
