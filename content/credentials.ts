// The operator's credentials: the local server's admin token, a service account's key, and
// the bearer token of a push endpoint. Their contents are never echoed: not in a parse
// error, not in a message of the auth library, not in a URL that a message names.
import { GoogleAuth } from 'google-auth-library';
import { readCapped, SourceError, textOf } from './check-source.ts';

/** What the hosted database asks of a service account's token. */
export const DATABASE_SCOPES = [
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/userinfo.email',
] as const;

/** What sending through the push service asks on top. */
export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

// A token or a key file is a few kilobytes; anything far larger is the wrong file.
const MAX_CREDENTIAL_BYTES = 1024 * 1024;

/** A token file's text without surrounding white space (a byte-order mark included). */
export function readTokenFile(file: string, what = 'token file'): string {
  const token = textOf(readCapped(file, MAX_CREDENTIAL_BYTES)).trim();
  if (token === '') throw new SourceError(`the ${what} ${file} is empty`);
  return token;
}

interface ServiceAccount {
  readonly file: string;
  readonly projectId: string | undefined;
  readonly credentials: { readonly client_email: string; readonly private_key: string };
}

/** A service account key file, checked for the two fields a token needs. */
function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textOf(readCapped(file, MAX_CREDENTIAL_BYTES)));
  } catch (error) {
    if (error instanceof SourceError) throw error;
    // The parser's message quotes the file, which holds a private key: say only where.
    throw new SourceError(`the service account file ${file} is not valid JSON`);
  }
  const fields = (parsed ?? {}) as Record<string, unknown>;
  const text = (key: string): string | undefined =>
    typeof fields[key] === 'string' && fields[key] !== '' ? fields[key] : undefined;
  const email = text('client_email');
  const key = text('private_key');
  if (typeof parsed !== 'object' || email === undefined || key === undefined)
    throw new SourceError(
      `no access token from the service account ${file}: it is not a service account key (client_email and private_key are needed)`,
    );
  return {
    file,
    projectId: text('project_id'),
    credentials: { client_email: email, private_key: key },
  };
}

/** An OAuth2 access token for a service account, for the given scopes. */
async function serviceAccountToken(
  account: ServiceAccount,
  scopes: readonly string[],
): Promise<string> {
  let token: string | null | undefined;
  try {
    token = await new GoogleAuth({
      credentials: account.credentials,
      scopes: [...scopes],
    }).getAccessToken();
  } catch (error) {
    // The library's messages name the reason (a key it cannot use, a refused grant), never
    // the key; only the first line, which is the reason.
    throw new SourceError(
      `no access token from the service account ${account.file}: ${(error as Error).message.split('\n')[0]}`,
    );
  }
  if (!token) throw new SourceError(`no access token from the service account ${account.file}`);
  return token;
}

/** The database credentials a tool was given: exactly one of the two kinds. */
export type Credentials =
  | { readonly kind: 'token-file'; readonly file: string }
  | { readonly kind: 'service-account'; readonly account: ServiceAccount };

export const CREDENTIAL_OPTIONS = {
  'token-file': { type: 'string' },
  'service-account': { type: 'string' },
} as const;

/**
 * The credentials named on the command line, or what is wrong with them. A service account
 * file is read here, before anything else happens, for the project it names.
 */
export function credentialsOf(values: {
  readonly 'token-file'?: string;
  readonly 'service-account'?: string;
}): Credentials | string {
  const tokenFile = values['token-file'];
  const serviceAccount = values['service-account'];
  if (tokenFile !== undefined && serviceAccount !== undefined)
    return 'give --token-file or --service-account, not both';
  if (tokenFile !== undefined) return { kind: 'token-file', file: tokenFile };
  if (serviceAccount !== undefined)
    return { kind: 'service-account', account: readServiceAccount(serviceAccount) };
  return "the database's credentials are needed: --token-file F (the local server's admin token) or --service-account F (a hosted database)";
}

/** The access token of the credentials: the file's token, or one issued for the scopes. */
export function accessTokenOf(
  credentials: Credentials,
  scopes: readonly string[],
): Promise<string> {
  return credentials.kind === 'token-file'
    ? Promise.resolve(readTokenFile(credentials.file))
    : serviceAccountToken(credentials.account, scopes);
}
