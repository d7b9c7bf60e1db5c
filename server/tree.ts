// The JSON tree as the database sees it: keys, paths, leaves, and the shape a subtree is
// given back in. Everything here is pure, so the store and the tests share one model.

/** The deepest a key may sit, counted in path segments from the root. */
const MAX_DEPTH = 32;

/** A stored primitive: its path (see `pathKey`) and its JSON text. */
export interface Leaf {
  readonly path: string;
  readonly value: string;
}

/** Client input the database refuses; the message is meant for the client. */
export class InvalidInput extends Error {
  override readonly name = 'InvalidInput';
}

// eslint-disable-next-line no-control-regex -- control characters are refused
const FORBIDDEN_IN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const ARRAY_INDEX = /^(?:0|[1-9][0-9]*)$/;

/** Why `key` cannot name a node, or null when it can. */
function keyProblem(key: string): string | null {
  if (key.length === 0) return 'keys must not be empty';
  if (FORBIDDEN_IN_KEY.test(key)) {
    return `key ${quote(key)} contains one of . $ # [ ] / or an ASCII control character`;
  }
  // Keys are stored as UTF-8; half a surrogate pair would not come back as it went in.
  if (LONE_SURROGATE.test(key)) return `key ${quote(key)} is not valid Unicode`;
  return null;
}

/** Throws InvalidInput unless `segments` is a usable path. */
export function checkPath(segments: readonly string[]): void {
  if (segments.length > MAX_DEPTH)
    throw new InvalidInput(`paths may be at most ${MAX_DEPTH} levels deep`);
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem) throw new InvalidInput(problem);
  }
}

/**
 * The stored form of a path: "" for the root, "/a/b" below it. Keys cannot contain "/",
 * so every descendant of P sorts in [P + "/", P + "0") and a subtree is one range scan.
 */
export function pathKey(segments: readonly string[]): string {
  return segments.length === 0 ? '' : '/' + segments.join('/');
}

/** The leaves of `value` placed at `segments`; throws InvalidInput for what cannot be stored. */
export function leavesOf(value: unknown, segments: readonly string[]): Leaf[] {
  checkPath(segments);
  const leaves: Leaf[] = [];
  collect(value, pathKey(segments), segments.length, leaves);
  return leaves;
}

function collect(value: unknown, path: string, depth: number, out: Leaf[]): void {
  // undefined only comes from a seed tree built in code; it means absent, as in JSON text.
  if (value === null || value === undefined) return;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      out.push({ path, value: JSON.stringify(value) });
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidInput('numbers must be finite');
      out.push({ path, value: JSON.stringify(value) });
      return;
    case 'object':
      break;
    default:
      throw new InvalidInput(`a ${typeof value} cannot be stored`);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as [string, unknown])
    : Object.entries(value);
  if (entries.length > 0 && depth + 1 > MAX_DEPTH) {
    throw new InvalidInput(`data may be at most ${MAX_DEPTH} levels deep`);
  }
  for (const [key, child] of entries) {
    const problem = keyProblem(key);
    if (problem) throw new InvalidInput(problem);
    collect(child, `${path}/${key}`, depth + 1, out);
  }
}

type Node = { [key: string]: unknown };

/**
 * The value of the node at `path` from its leaves, sorted or not. Objects whose keys are all
 * array indexes come back as arrays when the largest index is below twice their key count,
 * holes as null, the way the hosted database answers.
 */
export function valueOf(leaves: readonly Leaf[], path: string): unknown {
  if (leaves.length === 0) return null;
  const only = leaves[0];
  if (leaves.length === 1 && only.path === path) return JSON.parse(only.value) as unknown;
  // Null prototypes, so a key such as "__proto__" is just a key.
  const root: Node = Object.create(null) as Node;
  const start = path.length + 1;
  for (const leaf of leaves) {
    const keys = leaf.path.slice(start).split('/');
    let node = root;
    for (let i = 0; i < keys.length - 1; i++) {
      const key = keys[i];
      let next = node[key] as Node | undefined;
      if (next === undefined) {
        next = Object.create(null) as Node;
        node[key] = next;
      }
      node = next;
    }
    node[keys[keys.length - 1]] = JSON.parse(leaf.value) as unknown;
  }
  return withArrays(root);
}

function withArrays(node: Node): Node | unknown[] {
  const keys = Object.keys(node);
  let allIndexes = true;
  let largest = -1;
  for (const key of keys) {
    const child = node[key];
    if (child !== null && typeof child === 'object') node[key] = withArrays(child as Node);
    if (allIndexes && ARRAY_INDEX.test(key)) largest = Math.max(largest, Number(key));
    else allIndexes = false;
  }
  if (!allIndexes || largest >= 2 * keys.length) return node;
  const list: unknown[] = new Array<unknown>(largest + 1).fill(null);
  for (const key of keys) list[Number(key)] = node[key];
  return list;
}

function quote(key: string): string {
  const shown = key.length > 64 ? key.slice(0, 64) + '...' : key;
  return JSON.stringify(shown);
}
