import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { oneLine } from './one-line';
import { startServer } from './server';

const USAGE =
  'usage: npm run serve -- [--port N] [--host H] [--db FILE] [--seed FILE | --seed-if-new FILE] [--static DIR] [--admin-token-file FILE] [--registrations-per-minute N]';

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8100' },
        host: { type: 'string', default: 'localhost' },
        db: { type: 'string', default: '.data/content.sqlite' },
        seed: { type: 'string' },
        'seed-if-new': { type: 'string' },
        // The local default build, which `npm start` makes: it reads this server's /db. The
        // deployment's build in dist/app reads its hosted database, so it is never the default.
        static: { type: 'string', default: 'dist/local/browser' },
        'admin-token-file': { type: 'string' },
        'registrations-per-minute': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}; ${USAGE}`, 2);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535)
    fail(`--port must be a whole number from 0 to 65535, not "${values.port}"; ${USAGE}`, 2);

  if (values.seed !== undefined && values['seed-if-new'] !== undefined)
    fail(`give --seed or --seed-if-new, not both; ${USAGE}`, 2);

  const perMinute = values['registrations-per-minute'];
  if (perMinute !== undefined && !/^\d+$/.test(perMinute))
    fail(
      `--registrations-per-minute must be a whole number (0: no limit), not "${perMinute}"; ${USAGE}`,
      2,
    );

  const tokenFile = values['admin-token-file'];
  const adminToken = tokenFile === undefined ? undefined : readAdminToken(tokenFile);

  let server;
  try {
    server = await startServer({
      port,
      host: values.host,
      dbFile: values.db,
      staticDir: values.static,
      seedFile: values.seed ?? values['seed-if-new'],
      seedOnlyIfNew: values['seed-if-new'] !== undefined,
      adminToken,
      registrationsPerMinute: perMinute === undefined ? undefined : Number(perMinute),
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error), 1);
  }
  console.log(server.url);
  if (!existsSync(join(values.static, 'index.html')))
    console.error(
      `warning: ${oneLine(`no app build in ${values.static} (npm start makes one in dist/local/browser; --static DIR names another): only /db/ is served, and / answers 404`)}`,
    );

  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The file's text without surrounding white space; a final newline is how editors save it. */
function readAdminToken(file: string): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    fail(`Cannot read the admin token file ${file} (${code})`, 1);
  }
  const token = text.trim();
  if (token === '') fail(`The admin token file ${file} is empty`, 1);
  return token;
}

/** Every message is one line, however odd the file names or the file contents it quotes. */
function fail(message: string, code: number): never {
  console.error(`error: ${oneLine(message)}`);
  process.exit(code);
}

void main();
