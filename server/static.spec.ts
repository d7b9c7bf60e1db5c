/*
 * Runs a real server over a small build in a temporary folder and checks the raw HTTP answers:
 * status, type, caching, compression, policy headers and refused paths. The top-level hooks create
 * one folder and one server that most groups share, while the database compression test, the page
 * policy group and the last group start servers of their own. Requests go through one helper that
 * neither rewrites the path nor decodes the body, so tests see what the server really sent. Some
 * tests add files or links to the shared build while the server is running, so a new test needs
 * file names that no other test relies on.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { HASHED_NAME } from './static-files';

interface Raw {
  readonly status: number;
  /**
   * Node gives header names in lower case, so tests look them up that way; a header that was not
   * sent reads as undefined.
   */
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A request with the path sent byte for byte and the body left as the server encoded it. */
function raw(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  // The URL supplies the host and port alone. Had the path gone through it as well,
  // "/../secret.txt" would be normalised to "/secret.txt" before sending, and the tests of refused
  // paths would prove nothing.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: target.hostname, port: target.port, path, method, headers },
      (res) => {
        // Kept as buffers until the end: a compressed body can be split at any byte, and turning
        // pieces into text would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // A connection that breaks after the headers reports its error here or on the request;
        // without both handlers the promise might never settle.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // No body is written, but the request is not finished until end() is called, even for POST and
    // DELETE.
    req.end();
  });
}

/**
 * The app-root element is the mark by which the tests for missing files notice that the page was
 * sent in place of a 404.
 */
const INDEX = `<!doctype html><html><head><title>Guide</title></head><body><app-root></app-root>${'<!-- padding -->'.repeat(100)}</body></html>`;
/**
 * Three hundred near-identical entries compress well, which the check that an encoded answer is
 * shorter than the source depends on. The text is plain ASCII.
 */
const SCRIPT = `export const heroes = [${Array.from({ length: 300 }, (_, i) => `"hero number ${i}"`).join(',')}];`;
/**
 * The server takes the type from the extension, so these 2,008 bytes need not form a picture that
 * opens. Their number matters: the file is not tiny, so its being sent uncompressed comes from its
 * type.
 */
const PNG = Buffer.from([
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...Array.from({ length: 2000 }, (_, i) => i % 251),
]);
/**
 * Tests search answer bodies for this text, so it must not occur in a file of the build.
 */
const SECRET = 'the operator keeps this outside the build';

let dir: string;
let root: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-files-'));
  // The build sits one level below the temporary folder, so a single ".." that got through would
  // reach secret.txt.
  root = join(dir, 'browser');
  // The names cover the branches of cacheControlOf: hashed names at the top and in media/, a
  // hashed-looking name under assets/, plain names, and those that must be revalidated.
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'main-ABCD1234.js': SCRIPT,
    'styles-2TTG7EZA.css': 'body{margin:0}',
    // The chunk optimizer's hashes are base64url: lower case, "_" and "-" among them.
    'chunk-BG_sbNJs.js': SCRIPT,
    'chunk-D-GRXrnq.js': SCRIPT,
    'chunk-5ZoiwQQF.js': SCRIPT,
    'worker-basic.min.js': 'self.addEventListener("install", () => undefined);',
    'favicon.png': PNG,
    'media/font-QWERTY12.woff2': PNG,
    'assets/images/hero.png': PNG,
    'assets/icons-ABCDEFGH.json': '{"a":1}',
    'ngsw.json': '{"configVersion":1}',
    'ngsw-worker.js': 'self.addEventListener("fetch", () => undefined);',
    'safety-worker.js': 'self.registration.unregister();',
    'manifest.webmanifest': '{"name":"Guide"}',
  };
  for (const [name, content] of Object.entries(files)) {
    // The ".." turns the file path into its folder: "assets/images/hero.png" gives assets/images,
    // and a top-level name gives the root itself, which is how the root comes to exist.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; tests take the
  // address from server.url.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'content.sqlite'),
    staticDir: root,
  });
});

afterAll(async () => {
  // The server closes first because its database file lies in the folder removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the build', () => {
  // "/tabs/tab1" names no file and has no extension, so lookup falls back to index.html. "/assets"
  // does exist, but as a folder, which load rejects, so it takes the same way.
  it.each([
    '/',
    '/index.html',
    '/tabs/tab1',
    '/tabs/tab3/full-hero',
    '/tabs/tab1?from=link',
    '/assets',
  ])('%s gives the app page, revalidated on every load', async (path) => {
    const answer = await raw(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // Comparing the bytes directly works because the request has no Accept-Encoding and the body
    // therefore comes uncompressed.
    expect(answer.body.toString()).toBe(INDEX);
  });

  // The extension in the last segment stops the fallback to the app page. Otherwise a browser
  // asking for a bundle that is gone would get HTML with status 200 and try to run it as a script.
  it.each([
    '/assets/images/missing.png',
    '/main-00000000.js',
    '/tabs/tab1.json',
    '/db-backup.json',
  ])('%s, a file that is not there, is 404', async (path) => {
    const answer = await raw(server.url, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<app-root>');
  });

  // "icons-ABCDEFGH.json" matches the hash pattern but gets an hour, since its first segment is
  // assets; the font in media/ gets a year. In "chunk-D-GRXrnq.js" the hash is "D-GRXrnq", eight
  // characters with the hyphen counted.
  it.each([
    ['/main-ABCD1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/styles-2TTG7EZA.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/chunk-BG_sbNJs.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/chunk-D-GRXrnq.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/chunk-5ZoiwQQF.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/worker-basic.min.js', 'text/javascript; charset=utf-8', 'public, max-age=3600'],
    ['/media/font-QWERTY12.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/images/hero.png', 'image/png', 'public, max-age=3600'],
    ['/assets/icons-ABCDEFGH.json', 'application/json; charset=utf-8', 'public, max-age=3600'],
    ['/favicon.png', 'image/png', 'public, max-age=3600'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/ngsw.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/safety-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s: %s, %s', async (path, type, cacheControl) => {
    const answer = await raw(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The W/ prefix marks a weak tag, which promises equivalent content rather than identical
    // bytes.
    expect(answer.headers['etag']).toMatch(/^W\/".+"$/);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    // The second path has no file of its own, so this also covers the tag of the app page when it
    // is sent for a route.
    for (const path of ['/assets/images/hero.png', '/tabs/tab2']) {
      const first = await raw(server.url, path);
      const again = await raw(server.url, path, {
        'If-None-Match': String(first.headers['etag']),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // A tag that does not match must bring the full answer; a server that replied 304 to
      // whatever tag it got would pass the checks above.
      expect((await raw(server.url, path, { 'If-None-Match': 'W/"other"' })).status).toBe(200);
    }
  });

  it('HEAD gives the headers without the body; other methods are 405', async () => {
    const head = await raw(server.url, '/main-ABCD1234.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    // With no Accept-Encoding the length is that of the plain script, the same as a GET would
    // announce.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(SCRIPT));
    expect(head.body.length).toBe(0);
    expect((await raw(server.url, '/main-ABCD1234.js', {}, 'POST')).status).toBe(405);
  });

  it('serves a file that a rebuild replaced, not the copy in memory', async () => {
    const path = join(root, 'assets/changing.txt');
    writeFileSync(path, 'first build');
    // This request is needed: it puts the first version into the memory cache, so that there is an
    // old copy to be replaced.
    expect((await raw(server.url, '/assets/changing.txt')).body.toString()).toBe('first build');
    // The new text has 16 bytes against 11, so load sees a changed size even if both writes get
    // the same modification time.
    writeFileSync(path, 'the second build');
    expect((await raw(server.url, '/assets/changing.txt')).body.toString()).toBe(
      'the second build',
    );
  });
});

describe('compression', () => {
  // The columns are a label, the header sent and the encoding expected. A weight of q=0 forbids an
  // encoding, a higher weight wins over the server's preference for br, and undefined sends no
  // header at all.
  it.each<[string, string | undefined, string | undefined]>([
    ['br', 'br', 'br'],
    ['gzip, deflate, br', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused', 'gzip, br;q=0', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['anything', '*', 'br'],
    ['identity only', 'identity', undefined],
    ['no header', undefined, undefined],
  ])('Accept-Encoding %s', async (_, accept, encoding) => {
    const answer = await raw(
      server.url,
      '/main-ABCD1234.js',
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache that stored one without it could
    // hand it to clients with other abilities, or the reverse.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    // Decoding follows the expected encoding, so a body that does not match its label fails here.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(body.toString()).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
  });

  it('leaves images and tiny files as they are', async () => {
    // The picture is left alone for its type. The stylesheet has a compressible type but is 14
    // bytes long.
    for (const path of ['/assets/images/hero.png', '/styles-2TTG7EZA.css']) {
      const answer = await raw(server.url, path, {
        'Accept-Encoding': 'br, gzip',
      });
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
  });

  it('sends the brotli copy the build wrote beside a file, unless the file is newer', async () => {
    const path = join(root, 'chunk-PRECOMP1.js');
    const source = 'export const x = 1;'.repeat(100);
    // This is not valid brotli, so getting exactly these bytes back shows that the copy on disk
    // was sent and not something compressed by the server.
    const marker = Buffer.from('the build compressed this');
    writeFileSync(path, source);
    // Written after the source, because readPrecompressed rejects a copy with an earlier
    // modification time than its source.
    writeFileSync(`${path}.br`, marker);
    const fresh = await raw(server.url, '/chunk-PRECOMP1.js', {
      'Accept-Encoding': 'br',
    });
    expect(fresh.headers['content-encoding']).toBe('br');
    expect(fresh.body).toEqual(marker);

    const later = new Date(Date.now() + 60_000);
    // Moving the source a minute ahead has two effects: the cached entry no longer matches and the
    // file is read again, and the copy now counts as older than its source. The server must then
    // compress the text itself.
    utimesSync(path, later, later);
    const stale = await raw(server.url, '/chunk-PRECOMP1.js', {
      'Accept-Encoding': 'br',
    });
    expect(brotliDecompressSync(stale.body).toString()).toBe(source);
  });

  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['gzip, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'compresses database answers too (Accept-Encoding %s: %s), once for clients that ask together',
    async (accept, encoding, decompress) => {
      const dbDir = mkdtempSync(join(tmpdir(), 'static-db-'));
      const tree = {
        heroFullDetails: { h1: { lore: 'Long ago, '.repeat(500) } },
      };
      const dbServer = await startServer({
        port: 0,
        host: '127.0.0.1',
        dbFile: join(dbDir, 'c.sqlite'),
        seedTree: tree,
      });
      try {
        // The four requests start before any is awaited, so they overlap at the server.
        const answers = await Promise.all(
          Array.from({ length: 4 }, () =>
            raw(dbServer.url, '/db/heroFullDetails.json', {
              'Accept-Encoding': accept,
            }),
          ),
        );
        for (const answer of answers) {
          expect(answer.headers['content-encoding']).toBe(encoding);
          expect(answer.body).toEqual(answers[0].body);
        }
        // Decoding the first answer is enough, since the loop has shown the others to be byte for
        // byte equal.
        expect(JSON.parse(decompress(answers[0].body).toString())).toEqual(tree.heroFullDetails);
      } finally {
        // In a finally block, so a failed expectation leaves neither a listening server nor a
        // folder behind.
        await dbServer.close();
        rmSync(dbDir, { recursive: true, force: true });
      }
    },
  );
});

describe('hashed names', () => {
  // The hosting service's rules in firebase.json must cache the same files for a year.
  const hostingPattern = (): RegExp => {
    // Resolved from this module rather than the working directory, so the test can be started from
    // anywhere.
    const config = JSON.parse(
      readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'),
    ) as {
      hosting: {
        headers: { regex: string; headers: { key: string; value: string }[] }[];
      };
    };
    // The rule is found by its immutable value, not its position. If no rule has one, the pattern
    // cannot be built and every case fails.
    const rule = config.hosting.headers.find((h) =>
      h.headers.some((header) => header.value.includes('immutable')),
    );
    return new RegExp(rule!.regex);
  };

  // The count of eight decides the near misses: in "ngsw-worker.js" six characters follow the
  // hyphen, and in "worker-basic.min.js" a dot interrupts the run after five.
  it.each<[string, boolean]>([
    ['main-FHLD2ILY.js', true],
    ['styles-UDGHO2JA.css', true],
    ['chunk-5ZoiwQQF.js', true],
    ['chunk-BG_sbNJs.js', true],
    ['chunk-D-GRXrnq.js', true],
    ['chunk-sRSZ1ccm.js', true],
    ['worker-basic.min.js', false],
    ['ngsw-worker.js', false],
    ['safety-worker.js', false],
    ['favicon.png', false],
    ['index.html', false],
  ])('%s: %s, here and on the hosting service', (name, hashed) => {
    expect(HASHED_NAME.test(name)).toBe(hashed);
    // The hosting pattern is tried on a path with its leading slash, while HASHED_NAME gets the
    // bare file name.
    expect(hostingPattern().test(`/${name}`)).toBe(hashed);
  });
});

describe('headers of every answer', () => {
  // The label "a 304" is also compared in the test body, so renaming it here means renaming it
  // there.
  it.each<[string, string, string]>([
    ['the app page', 'GET', '/'],
    ['an app route', 'GET', '/tabs/tab2'],
    ['a bundle', 'GET', '/main-ABCD1234.js'],
    ['a picture', 'GET', '/assets/images/hero.png'],
    ['a 304', 'GET', '/favicon.png'],
    ['a missing file', 'GET', '/missing.png'],
    ['a refused path', 'GET', '/%2e%2e/secret.txt'],
    ['a refused method', 'DELETE', '/'],
    ['a database answer', 'GET', '/db/codes.json'],
    ['a database error', 'GET', '/db/users.json'],
    ['a bad database path', 'GET', '/db/a.b.json'],
  ])('%s says that its type is as sent (nosniff)', async (what, method, path) => {
    const headers: Record<string, string> = {};
    // A 304 needs a current tag, which an earlier request for the same path provides.
    if (what === 'a 304')
      headers['If-None-Match'] = String((await raw(server.url, path)).headers['etag']);
    const answer = await raw(server.url, path, headers, method);
    if (what === 'a 304') expect(answer.status).toBe(304);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe("the app page's policy", () => {
  // This group needs its own build, since the shared page has no inline script and names no
  // database.
  let pageDir: string;
  let pageServer: RunningServer;
  // The route makes the script text differ, and with it the hash, so tests can tell which version
  // of the page a policy belongs to.
  const startUp = (route: string): string =>
    `var route = ${JSON.stringify(route)}; document.documentElement.dataset.route = route;`;
  // The script goes in without added spaces or line breaks, because a policy hash covers the exact
  // text between the tags.
  const page = (script: string): string =>
    `<!doctype html><html><head><meta name="database-url" content="https://db.example.com">` +
    `<script>${script}</script></head><body><app-root></app-root></body></html>`;
  const hashOf = (text: string): string => createHash('sha256').update(text).digest('base64');

  beforeAll(async () => {
    pageDir = mkdtempSync(join(tmpdir(), 'page-policy-'));
    mkdirSync(join(pageDir, 'browser'));
    writeFileSync(join(pageDir, 'browser/index.html'), page(startUp('/')));
    writeFileSync(join(pageDir, 'browser/main-ABCD1234.js'), SCRIPT);
    pageServer = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(pageDir, 'c.sqlite'),
      staticDir: join(pageDir, 'browser'),
    });
  });

  afterAll(async () => {
    await pageServer.close();
    rmSync(pageDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/tabs/tab3/full-hero'])(
    '%s: allows the inline script it holds and the database it names, and no framing',
    async (path) => {
      for (const method of ['GET', 'HEAD']) {
        const answer = await raw(pageServer.url, path, {}, method);
        const policy = String(answer.headers['content-security-policy']);
        // The semicolon right after the hash is part of the check: no further script source may
        // follow it.
        expect(policy).toContain(`script-src 'self' 'sha256-${hashOf(startUp('/'))}';`);
        expect(policy).toContain("connect-src 'self' https://db.example.com;");
        expect(policy).toContain("frame-ancestors 'none'");
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
      }
    },
  );

  it('follows a rebuilt page, and is sent with the page alone', async () => {
    const later = new Date(Date.now() + 60_000);
    writeFileSync(join(pageDir, 'browser/index.html'), page(startUp('/tabs')));
    // The later time makes load see a new version whatever the clock's resolution, and the policy
    // is rebuilt along with the payload. The new page stays in place, so the tests above, which
    // expect the hash for "/", have to run first.
    utimesSync(join(pageDir, 'browser/index.html'), later, later);
    const policy = String((await raw(pageServer.url, '/')).headers['content-security-policy']);
    expect(policy).toContain(`'sha256-${hashOf(startUp('/tabs'))}'`);
    expect(policy).not.toContain(hashOf(startUp('/')));
    const bundle = await raw(pageServer.url, '/main-ABCD1234.js');
    expect(bundle.headers['content-security-policy']).toBeUndefined();
    expect(bundle.headers['referrer-policy']).toBeUndefined();
  });
});

describe('paths that try to leave the build', () => {
  // Decoding happens after the split at slashes. "%2E%2E%2Fsecret.txt" thus becomes the single
  // segment "../secret.txt", which is not "..", and is refused for the slash inside it. "%E0%A4%A"
  // ends in half an escape, so decodeURIComponent throws, and that is a refusal too.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('%s is refused', async (path) => {
    const answer = await raw(server.url, path);
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).not.toContain(SECRET);
  });
});

describe('symbolic links', () => {
  beforeAll(() => {
    // Through this link the secret's absolute path, appended to "/up", names the real file without
    // a single "..".
    symlinkSync('/', join(root, 'up'));
    symlinkSync(dir, join(root, 'outside'));
    symlinkSync(join(dir, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(join(root, 'main-ABCD1234.js'), join(root, 'alias-ABCD1234.js'));
  });

  // The paths are functions because the table is built before the hooks run, when dir has no value
  // yet.
  it.each([
    ['a link to /', () => `/up${dir}/secret.txt`],
    ['a link to a folder outside', () => '/outside/secret.txt'],
    ['a link to a file outside', () => '/leak.txt'],
  ])('%s: what it leads to is not served', async (_, path) => {
    const answer = await raw(server.url, path());
    // 404 and not 400: the path itself is well formed, and load turns it down after resolving
    // where it really leads.
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
  });

  it('a link that stays inside the build is served', async () => {
    // The link resolves to a file under the resolved root, so it passes. The root is resolved too,
    // which matters where the temporary folder is itself reached through a link.
    const answer = await raw(server.url, '/alias-ABCD1234.js');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(SCRIPT);
  });
});

describe('without a build', () => {
  it('serves the database and nothing else', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'no-build-'));
    // No staticDir is given, so "/" has no page to fall back to, while database paths still
    // answer.
    const s = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: join(bare, 'c.sqlite'),
      seedTree: { codes: { a: 1 } },
    });
    try {
      expect((await raw(s.url, '/')).status).toBe(404);
      expect((await raw(s.url, '/db/codes.json')).body.toString()).toBe('{"a":1}');
    } finally {
      await s.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
