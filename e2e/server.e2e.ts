/*
 * Loads the built app from a real content server and checks both sides of that pairing: what the
 * server hands out and what the page is allowed to do with it. Every test starts its own server
 * from the same small tree, so a write made in one cannot show up in another. The database calls
 * run inside the page, which makes them same-origin requests like the app's own.
 */
import { expect, test } from './support/app';

const TREE = {
  heroTiers: { h1: { name: 'Aster' } },
  codes: {
    validCodes: {
      c1: {
        code: 'WELCOME',
        dateAdded: 1735689600000,
        reward: [{ name: 'coins', amount: 100, uid: 1 }],
      },
    },
  },
};

test('the app loads from the content server, and the page can read and register through /db', async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(TREE);
  // Armed before the navigation, since the script may already have arrived by the time `goto`
  // resolves.
  const script = page.waitForResponse((response) =>
    /\/main(-[A-Z0-9]+)?\.js$/.test(response.url()),
  );

  const document = await page.goto(`${url}/tabs/tab1`);
  expect(document?.status()).toBe(200);
  expect(page.viewportSize()?.width).toBeLessThan(500);
  await expect(page.locator('app-root')).toBeVisible();
  expect((await script).headers()['content-encoding']).toBe('br');

  const answers = await page.evaluate(async () => {
    const send = async (path: string, body?: string): Promise<[number, unknown]> => {
      const response = await fetch(
        `/db/${path}.json`,
        body === undefined ? {} : { method: 'PUT', body },
      );
      return [response.status, await response.json()];
    };
    // Array elements are awaited in turn, so both `users` writes finish before the reads that
    // follow. The token can be written but not read back, while `receive` allows both.
    return [
      await send('heroTiers/h1/name'),
      await send('heroTiers/h1', '{"name": "Changed"}'),
      await send('users/page-device/fcmToken', '"token"'),
      await send('users/page-device/receive', 'true'),
      await send('users/page-device/receive'),
      await send('users/page-device/fcmToken'),
    ];
  });
  expect(answers).toEqual([
    [200, 'Aster'],
    [401, { error: 'Permission denied' }],
    [200, 'token'],
    [200, true],
    [200, true],
    [401, { error: 'Permission denied' }],
  ]);
});

test("the app runs under its page's security policy, which refuses an inline script of its own making", async ({
  page,
  serveTree,
}) => {
  const { url } = await serveTree(TREE);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });

  const answer = await page.goto(`${url}/tabs/tab1`);
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByText('WELCOME')).toBeVisible();
  // Checked only after the code is on screen, when the app has had to run under the policy.
  expect(refused).toEqual([]);

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes";';
    document.head.append(script);
    // An allowed inline script would run synchronously on being appended, so the mark can be read
    // at once.
    return document.body.dataset['injected'] === 'yes';
  });
  expect(ran).toBe(false);
});
