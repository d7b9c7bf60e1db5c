/*
 * Runs the real publishing command against a locally started server and then follows the result
 * through the app in a browser. One tree is served first and a second, differing in a single
 * grade, is published over it, so that difference is what the pages have to report. The command
 * must have finished before a page is opened, since the checks read the outcome of a completed
 * publish. The order of visits matters as well: whether an entry is marked new depends on what the
 * same browser saw before.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { pageLoaded, pageTitle } from './support/screen';
import { expect, test } from './support/app';
import { ADMIN_TOKEN } from './support/operator';

// The guide's freshness after a real publish: the operator's tool writes the entry, the app
// reads it through the local server as players would.

type Node = Record<string, unknown>;
/**
 * Also the working directory of the child process, which is what lets the relative path
 * content/publish.ts resolve wherever the test runner was started.
 */
const ROOT = resolve(__dirname, '..');

/** The sample's first two heroes (their pictures exist, so the checker passes) and its codes. */
function sample(): Record<string, Record<string, Node>> {
  // The file is parsed afresh on each call, so moved() can edit its tree in place without changing
  // what a later sample() returns.
  const all = JSON.parse(readFileSync(join(ROOT, 'content/sample-db.json'), 'utf8')) as Record<
    string,
    Record<string, Node>
  >;
  const pick = (collection: string): Record<string, Node> =>
    Object.fromEntries(['h001', 'h002'].map((uid) => [uid, all[collection][uid]]));
  return {
    codes: all['codes'],
    heroCompactDetails: pick('heroCompactDetails'),
    heroFullDetails: pick('heroFullDetails'),
    heroTiers: pick('heroTiers'),
  };
}

/** The sample with Calyra's End Overall grade moved from S to A. */
function moved(): Record<string, Record<string, Node>> {
  const tree = sample();
  // The one difference from sample(), so publishing this over a served sample gives exactly one
  // move to list, S → A.
  (tree['heroTiers']['h001']['endTier'] as Node)['overall'] = 'a';
  return tree;
}

/** content:publish, as the operator runs it, with the admin token the server was started with. */
async function publish(serverUrl: string, tree: unknown, note: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'guide-publish-'));
  try {
    // The token is handed over in a file, which keeps it out of the child's argument list.
    writeFileSync(join(dir, 'token'), ADMIN_TOKEN);
    writeFileSync(join(dir, 'export.json'), JSON.stringify(tree));
    const args = [join(dir, 'export.json'), '--to', `${serverUrl}/db`];
    args.push('--token-file', join(dir, 'token'), '--yes', '--note', note);
    const { status, output } = await new Promise<{ status: number | null; output: string }>(
      (done) => {
        // Uses the same Node binary as the tests, with tsx loaded so that it can run TypeScript.
        // No shell is involved, so a note with spaces and a colon arrives as one argument.
        const child = spawn(process.execPath, ['--import', 'tsx', 'content/publish.ts', ...args], {
          cwd: ROOT,
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        // "close" comes after both output streams have ended, so the collected text is complete. A
        // child ended by a signal reports null, which fails the check for 0 below.
        child.on('close', (code) => done({ status: code, output }));
      },
    );
    // The collected output serves as the assertion message, so a failed publish shows what the
    // tool printed.
    expect(status, output).toBe(0);
  } finally {
    // Also runs when the status check throws, so the token file and the export do not stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const updatedLine = (page: Page, selector: string) => page.locator(`${selector} app-guide-updated`);
const entries = (page: Page) => page.locator('app-what-changed article');

test.describe('Updated and What changed', () => {
  test('a publish with a note: "Updated today" on both tabs, its entry with the move linking to the hero', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample(), { adminToken: ADMIN_TOKEN });
    await publish(url, moved(), 'End-game pass: Calyra steps down');

    await page.goto(`${url}/tabs/tab1`);
    await pageLoaded(page, 'app-tab1');
    await expect(updatedLine(page, 'app-tab1')).toContainText('Updated today');
    await page.goto(`${url}/tabs/tab2`);
    await pageLoaded(page, 'app-tab2');
    await expect(updatedLine(page, 'app-tab2')).toContainText('Updated today');

    await updatedLine(page, 'app-tab2').getByRole('link', { name: 'What changed' }).click();
    await expect(pageTitle(page, 'app-what-changed')).toHaveText('What changed');
    await pageLoaded(page, 'app-what-changed');
    await expect(entries(page)).toHaveCount(1);
    const entry = entries(page).first();
    await expect(entry).toContainText('End-game pass: Calyra steps down');
    await expect(entry.getByRole('listitem')).toHaveText(['Calyra · End · Overall S → A']);
    // A first visit marks nothing new.
    await expect(entry.locator('app-new-badge')).toHaveCount(0);

    // The stage chips filter the moves, All first.
    const chips = page.locator('app-what-changed .chips').getByRole('button');
    await expect(chips).toHaveText(['All', 'Early', 'Mid', 'Late', 'End']);
    // The single move belongs to the End stage: Early empties the list while the entry itself
    // stays, and End brings the move back.
    await chips.getByText('Early', { exact: true }).click();
    await expect(entry.getByRole('listitem')).toHaveCount(0);
    await chips.getByText('End', { exact: true }).click();
    await expect(entry.getByRole('listitem')).toHaveCount(1);

    await entry.getByRole('link', { name: 'Calyra' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/full-hero\?hero=h001$/);
    await expect(pageTitle(page, 'app-full-hero')).toHaveText('Calyra');

    // The Settings page's About, from the same time.
    await page.goto(`${url}/tabs/settings`);
    const about = page.locator('app-about-section');
    await expect(about.getByText(/^Guide updated /)).toHaveText(
      `Guide updated ${new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(Date.now())}`,
    );
    await expect(about.getByText(/^App version /)).toHaveText(/^App version \d+\.\d+\.\d+$/);
  });

  test('updates after the last visit are marked new, the ones seen before are not', async ({
    page,
    serveTree,
  }) => {
    const { url } = await serveTree(sample(), { adminToken: ADMIN_TOKEN });
    await publish(url, moved(), 'First pass');
    await page.goto(`${url}/tabs/what-changed`);
    await pageLoaded(page, 'app-what-changed');
    await expect(entries(page)).toHaveCount(1);
    await expect(page.locator('app-what-changed app-new-badge')).toHaveCount(0);

    // Publishing the plain sample moves the grade back from A to S, so this second publish has a
    // change of its own.
    await publish(url, sample(), 'Second pass');
    // A reload keeps the browser context and its storage, so this is a return visit and not
    // another first one.
    await page.reload();
    await pageLoaded(page, 'app-what-changed');
    await expect(entries(page)).toHaveCount(2);
    // The newest entry comes first, which is why the badge is expected on the first article and
    // not on the second.
    await expect(entries(page).first()).toContainText('Second pass');
    await expect(entries(page).first().locator('app-new-badge')).toHaveText('New');
    await expect(entries(page).nth(1).locator('app-new-badge')).toHaveCount(0);
  });
});
