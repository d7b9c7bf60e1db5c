// What an export's text says that its parsed value no longer can: a key written twice in one
// object (JSON.parse keeps the last one without a word, so the first is lost unseen), and data
// deeper than the database stores (the publish would be refused whole, after the diff).
import { visit, type JSONPath } from 'jsonc-parser';
import type { Finding } from './check-rules.ts';

/** The deepest a key may sit in the database, in path segments from the root. */
const MAX_DEPTH = 32;

// One finding of each kind per object is enough to find it; this many in all is enough to
// see the pattern of a broken export without burying every other finding.
const MAX_FINDINGS = 20;

interface Frame {
  /** The keys seen so far, with the line each was first written on; null for a list. */
  readonly keys: Map<string, number> | null;
  /** Whether this object or list has been reported as too deep. */
  deepReported: boolean;
}

const pathOf = (segments: JSONPath): string => segments.map(String).join('/');

/** Duplicate keys and data deeper than the database stores, by the path of each. */
export function structureFindings(text: string): Finding[] {
  const findings: Finding[] = [];
  const stack: Frame[] = [];
  const add = (path: string, effect: string): void => {
    if (findings.length < MAX_FINDINGS)
      findings.push({ severity: 'error', path, record: '', effect });
  };
  // A value placed in the frame on top of the stack sits as many segments deep as the stack is.
  const tooDeep = (path: () => JSONPath): void => {
    const frame = stack[stack.length - 1];
    if (frame === undefined || stack.length <= MAX_DEPTH || frame.deepReported) return;
    frame.deepReported = true;
    add(
      pathOf(path()),
      `the data is ${stack.length} levels deep where the database stores at most ${MAX_DEPTH}: it refuses the whole publish (and the seed)`,
    );
  };
  const inList = (path: () => JSONPath): void => {
    if (stack[stack.length - 1]?.keys === null) tooDeep(path);
  };
  visit(
    text,
    {
      onObjectBegin: (_offset, _length, _line, _column, path) => {
        inList(path);
        stack.push({ keys: new Map(), deepReported: false });
      },
      onArrayBegin: (_offset, _length, _line, _column, path) => {
        inList(path);
        stack.push({ keys: null, deepReported: false });
      },
      onObjectEnd: () => void stack.pop(),
      onArrayEnd: () => void stack.pop(),
      onLiteralValue: (_value, _offset, _length, _line, _column, path) => inList(path),
      onObjectProperty: (property, _offset, _length, line, _column, path) => {
        const keys = stack[stack.length - 1]?.keys;
        if (!keys) return;
        const at = () => [...path(), property];
        const first = keys.get(property);
        if (first === undefined) keys.set(property, line + 1);
        else
          add(
            pathOf(at()),
            `the key ${JSON.stringify(property)} is written twice in one object (lines ${first} and ${line + 1}): only the last one is read, and the first is lost without a word`,
          );
        tooDeep(at);
      },
    },
    { disallowComments: true, allowTrailingComma: false },
  );
  return findings;
}
