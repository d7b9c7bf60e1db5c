import { expect, test } from './support/app';

// Before the app's code has arrived the page already shows the header and tab bar of the tab
// it was opened on; once the app has drawn its own, the static copy is gone.

const tree = { codes: { validCodes: { a: { code: 'BOOT-1', dateAdded: 1718020800000 } } } };

for (const [path, title, selected] of [
  ['/tabs/tab1', 'Codes', 'Codes'],
  ['/tabs/tab2', 'Tier List', 'Tier List'],
  ['/tabs/tab3', 'Heros', 'Heros'],
  ['/tabs/tab3/full-hero', '', 'Heros'],
] as const) {
  test(`${path} shows its header and tab before the app's code runs`, async ({ page, serveTree }) => {
    const { url } = await serveTree(tree);
    // Hold back every script bundle, so only the page itself is drawn.
    await page.route(/\/(main|chunk)-[^/]+\.js$/, (route) => route.abort());
    await page.goto(url + path);
    await expect(page.locator('#boot-title')).toHaveText(title);
    await expect(page.locator('#boot-shell .tabs .on')).toHaveText(selected);
    await expect(page.locator('#boot-shell')).toBeVisible();
  });
}

test('the app takes over and the static shell leaves the page', async ({ page, serveTree }) => {
  const { url } = await serveTree(tree);
  await page.goto(url + '/tabs/tab1');
  await expect(page.locator('app-codes')).toHaveCount(1);
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  await expect(page.locator('ion-header ion-title')).toHaveText('Codes');
});
