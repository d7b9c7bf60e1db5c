// Credentials and the one write of a publish. The token goes into the request URL and nowhere
// else: no message of this module names it or a URL that carries it.
import { readFileSync } from 'node:fs';
import { GoogleAuth } from 'google-auth-library';
import { DEFAULT_TIMEOUT_MS } from '../src/app/platform/database.ts';
import { CONTENT_NODES, type ContentTree } from './check-rules.ts';
import { databaseClient, SourceError } from './check-source.ts';

/** What the hosted database asks of a service account's token. */
export const SERVICE_ACCOUNT_SCOPES = [
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/userinfo.email',
] as const;

/** The local server's admin token: the file's text without surrounding white space. */
export function readTokenFile(file: string): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SourceError(
      `cannot read the token file ${file} (${(error as NodeJS.ErrnoException).code ?? 'unreadable'})`,
    );
  }
  const token = text.trim();
  if (token === '') throw new SourceError(`the token file ${file} is empty`);
  return token;
}

/** An OAuth2 access token for a service account's key file. */
export async function serviceAccountToken(file: string): Promise<string> {
  let token: string | null | undefined;
  try {
    token = await new GoogleAuth({
      keyFile: file,
      scopes: [...SERVICE_ACCOUNT_SCOPES],
    }).getAccessToken();
  } catch (error) {
    // The library's messages name the file and the reason, never a token.
    throw new SourceError(
      `no access token from the service account ${file}: ${(error as Error).message.split('\n')[0]}`,
    );
  }
  if (!token) throw new SourceError(`no access token from the service account ${file}`);
  return token;
}

/** The body of the publish: each content node whole; a node the export lacks is deleted. */
export function publishBody(tree: ContentTree): Record<string, unknown> {
  return Object.fromEntries(CONTENT_NODES.map((node) => [node, tree[node] ?? null]));
}

export class PublishError extends Error {
  override readonly name = 'PublishError';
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
): Promise<void> {
  const client = databaseClient(url);
  const target = new URL(client.urlOf(''));
  if (accessToken !== undefined) target.searchParams.set('access_token', accessToken);
  let response: Response;
  try {
    response = await fetch(target, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(publishBody(tree)),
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
  const text = await response.text().catch(() => '');
  if (!response.ok) {
    let detail = '';
    try {
      const parsed = JSON.parse(text) as { error?: unknown };
      if (typeof parsed.error === 'string') detail = ` (${parsed.error})`;
    } catch {
      // no JSON error text to add
    }
    throw new PublishError(
      `the database refused the publish: status ${response.status}${detail}; nothing was written`,
    );
  }
}
