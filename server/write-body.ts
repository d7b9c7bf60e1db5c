// What a write's body means: its JSON, and for an update the writes it stands for. Shared by
// the server's own connection (small writes) and the writer thread (large ones), so both refuse
// exactly the same bodies with the same words.
import { InvalidInput, leavesOf, pathKey, valueOf, type Leaf } from './tree';

export interface Change {
  /** The key as the client wrote it, for the echo. */
  readonly key: string;
  readonly segments: readonly string[];
  readonly leaves: readonly Leaf[];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body's JSON value; throws InvalidInput. */
export function parseJson(body: Uint8Array): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new InvalidInput('Request body is not valid UTF-8');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidInput("Invalid data; couldn't parse the body as a JSON value");
  }
}

/** The writes of an update body, checked as a PUT of each would be; throws InvalidInput. */
export function changesOf(base: readonly string[], value: unknown): Change[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new InvalidInput('An update is an object whose keys are paths below the request path');
  const changes: Change[] = [];
  for (const [key, child] of Object.entries(value)) {
    const relative = key.split('/').filter((segment) => segment !== '');
    if (relative.length === 0)
      throw new InvalidInput(`update path ${JSON.stringify(key)} is empty`);
    const segments = [...base, ...relative];
    changes.push({ key, segments, leaves: leavesOf(child, segments) });
  }
  // Sorted, a path that contains another comes right before it or before one that does.
  const paths = changes.map((c) => pathKey(c.segments)).sort();
  for (let i = 1; i < paths.length; i++) {
    const [outer, inner] = [paths[i - 1], paths[i]];
    if (inner === outer || inner.startsWith(outer + '/'))
      throw new InvalidInput(
        `update paths ${JSON.stringify(outer)} and ${JSON.stringify(inner)} overlap`,
      );
  }
  return changes;
}

/** What an update answers: each path as the client wrote it, with its value as stored. */
export function updateEcho(changes: readonly Change[]): Record<string, unknown> {
  return Object.fromEntries(
    changes.map((c) => [c.key, valueOf(c.leaves, pathKey(c.segments))] as const),
  );
}
