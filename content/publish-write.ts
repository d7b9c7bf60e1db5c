// The one write of a publish. The token goes into the request URL and nowhere else: no
// message of this module names it or a URL that carries it.
import { DEFAULT_TIMEOUT_MS } from '../src/app/platform/database.ts';
import { CONTENT_NODES } from '../src/app/models/content-nodes.ts';
import type { ContentTree } from './check-rules.ts';
import { databaseClient } from './check-source.ts';

/**
 * The body of the publish: each content node whole; a node the export lacks is deleted.
 * `also` holds the other paths the same update writes (the guide's history).
 */
export function publishBody(
  tree: ContentTree,
  also: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    ...Object.fromEntries(CONTENT_NODES.map((node) => [node, tree[node] ?? null])),
    ...also,
  };
}

export class PublishError extends Error {
  override readonly name = 'PublishError';
}

// A refusal is a short JSON error; the database echoes a whole accepted update, which is
// not needed and not read.
const MAX_REFUSAL_BYTES = 64 * 1024;

async function refusalText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
      if (total > MAX_REFUSAL_BYTES) break;
    }
  } catch {
    // what arrived is all there is to say
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return new TextDecoder().decode(Buffer.concat(chunks).subarray(0, MAX_REFUSAL_BYTES));
}

/**
 * One multi-path PATCH at the root: the database applies every node or none, so players
 * never see half a publish.
 */
export async function writeContent(
  url: string,
  tree: ContentTree,
  accessToken: string | undefined,
  timeoutMs = DEFAULT_TIMEOUT_MS,
  also: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  const client = databaseClient(url);
  const target = new URL(client.urlOf(''));
  if (accessToken !== undefined) target.searchParams.set('access_token', accessToken);
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(publishBody(tree, also)),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const reason =
      (error as Error).name === 'TimeoutError'
        ? `no answer within ${timeoutMs} ms`
        : `network error (${(error as Error).message})`;
    throw new PublishError(
      `${reason}; the database applies all of a publish or none of it: run again to see what it holds`,
    );
  }
  if (response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return;
  }
  let detail = '';
  try {
    const parsed = JSON.parse(await refusalText(response)) as { error?: unknown };
    if (typeof parsed.error === 'string') detail = ` (${parsed.error})`;
  } catch {
    // no JSON error text to add
  }
  const token =
    response.status === 401 || response.status === 403 ? ': the access token was refused' : '';
  throw new PublishError(
    `the database refused the publish: status ${response.status}${detail}${token}; nothing was written`,
  );
}
