import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../../server/server';
import { FaultProxy } from './fault-proxy';

/**
 * The production build the tests load: `npm run test:e2e` builds it into a folder of its own, so
 * the tests never replace the build in dist/app, which may be a deployment's. E2E_DIST points
 * elsewhere when needed.
 */
export const distDir = resolve(process.env['E2E_DIST'] ?? 'dist/test/browser');

interface ContentServer {
  readonly url: string;
  readonly server: RunningServer;
}

interface ProxiedServer extends ContentServer {
  /** Where to open the app: the proxy's own origin. */
  readonly url: string;
  readonly proxy: FaultProxy;
}

interface Fixtures {
  /**
   * Starts a content server over a fresh database holding `tree`, serving the build in
   * `staticDir` (the production build unless told); closed after the test. With `adminToken`,
   * requests carrying `access_token=<it>` may write anywhere, as the operator's do.
   */
  serveTree: (
    tree: unknown,
    options?: { readonly staticDir?: string; readonly adminToken?: string },
  ) => Promise<ContentServer>;
  /**
   * Like `serveTree`, behind a fault-injecting proxy: open the app at the returned `url` and
   * switch the proxy's database faults, or take the whole origin offline, from the test.
   */
  serveTreeBehindProxy: (
    tree: unknown,
    options?: { readonly adminToken?: string },
  ) => Promise<ProxiedServer>;
  /** Console lines the app wrote during the test, in order. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it has none
  serveTree: async ({}, use) => {
    const started: { server: RunningServer; dir: string }[] = [];
    await use(async (tree, options) => {
      const dir = mkdtempSync(join(tmpdir(), 'hero-e2e-'));
      const staticDir = options?.staticDir ?? distDir;
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        dbFile: join(dir, 'content.sqlite'),
        seedTree: tree,
        staticDir,
        ...(options?.adminToken === undefined ? {} : { adminToken: options.adminToken }),
      });
      started.push({ server, dir });
      return { url: server.url, server };
    });
    for (const { server, dir } of started) {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  serveTreeBehindProxy: async ({ serveTree }, use) => {
    const proxies: FaultProxy[] = [];
    await use(async (tree, options) => {
      const { server } = await serveTree(tree, options);
      const proxy = await FaultProxy.start(server.url);
      proxies.push(proxy);
      return { url: proxy.url, server, proxy };
    });
    for (const proxy of proxies) await proxy.close();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };
