// Phone-sized pictures for the README of the guide's freshness and the player's data: "What
// changed" after a real publish with a note, a code card that ends soon, and the Settings page
// with its backup and About sections, taken against the real content server:
//   npx tsx e2e/screenshots/guide.shots.ts [seed-file]
// E2E_DIST picks the build (default dist/app/browser); the seed defaults to the sample content.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { overlay } from '../support/screen';
import { ADMIN_TOKEN } from '../support/operator';
import { outDir, PHONE, runShots, settled } from './shots-support';

type Tree = Record<string, Record<string, Record<string, unknown>>>;

async function loaded(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'detached' });
  await settled(page);
}

/** content:publish as the operator runs it, with a note. */
async function publish(serverUrl: string, tree: Tree, note: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'guide-shots-'));
  try {
    writeFileSync(join(dir, 'token'), ADMIN_TOKEN);
    writeFileSync(join(dir, 'export.json'), JSON.stringify(tree));
    const args = [join(dir, 'export.json'), '--to', `${serverUrl}/db`];
    args.push('--token-file', join(dir, 'token'), '--yes', '--note', note);
    const status = await new Promise<number | null>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'content/publish.ts', ...args], {
        stdio: 'inherit',
      });
      child.on('close', done);
    });
    if (status !== 0) throw new Error(`content:publish ended with ${status}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runShots(
  'guide',
  async ({ server, browser }) => {
    const seed = JSON.parse(
      readFileSync(resolve(process.argv[2] ?? 'content/sample-db.json'), 'utf8'),
    ) as Tree;
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();

    // One publish: a grade moves, a code gains an end date within two days, another is added.
    const next = structuredClone(seed);
    (next['heroTiers']['h001']['endTier'] as Record<string, unknown>)['overall'] = 's+';
    (next['heroTiers']['h002']['midTier'] as Record<string, unknown>)['pvp'] = 'a';
    const valid = next['codes']['validCodes'] as unknown as Record<string, Record<string, unknown>>;
    const [first] = Object.keys(valid);
    valid[first]['expiresAt'] = Date.now() + 30 * 60 * 60 * 1000;
    valid['zz'] = {
      code: 'FROSTFALL27',
      dateAdded: Date.now() - 60 * 60 * 1000,
      reward: { 0: { amount: 300, name: 'Diamonds', uid: 1 } },
    };
    await publish(server.url, next, 'Winter codes; Calyra climbs in the end game');

    await page.goto(`${server.url}/tabs/tab1`);
    await page.locator('app-tab1 .expiry').first().waitFor();
    await loaded(page);
    await page.screenshot({ path: join(outDir, 'codes-expiry.png') });

    await page.goto(`${server.url}/tabs/what-changed`);
    await page.locator('app-what-changed article').first().waitFor();
    await loaded(page);
    await page.screenshot({ path: join(outDir, 'what-changed.png') });

    await page.goto(`${server.url}/tabs/settings`);
    await page.locator('app-backup-section').waitFor();
    await loaded(page);
    await page.screenshot({ path: join(outDir, 'settings.png') });
  },
  { adminToken: ADMIN_TOKEN },
);
