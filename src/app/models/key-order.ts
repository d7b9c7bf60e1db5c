// Child keys in the order the hosted database returns them: keys that read as 32-bit
// integers first, numerically (equal values: the shorter text first, so "1" before "01"),
// then every other key by UTF-16 code units.

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerValue(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = integerValue(a);
  const bi = integerValue(b);
  if (ai !== null && bi !== null) return ai === bi ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * The children of a node as [key, value] pairs in key order. A node that came back as an
 * array (the server turns index-keyed objects into arrays) gives its indexes as keys and
 * skips the holes; anything that is not a node with children gives no children.
 */
export function orderedChildren(node: unknown): [string, unknown][] {
  if (Array.isArray(node)) {
    const entries: [string, unknown][] = [];
    node.forEach((value, index) => {
      if (value !== null && value !== undefined) entries.push([String(index), value]);
    });
    return entries;
  }
  if (node === null || typeof node !== 'object') return [];
  return Object.keys(node)
    .sort(compareKeys)
    .map((key) => [key, (node as Record<string, unknown>)[key]]);
}
