import { expect, test } from './support/test';

test('the splash screen shows for about 3 seconds, then the input screen replaces it', async ({ page }) => {
  await page.goto('/');
  const wordMark = page.getByRole('img', { name: 'Arithmetic Sequence' });
  await expect(wordMark).toBeVisible();
  const shownAt = Date.now();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  const splashMillis = Date.now() - shownAt;
  expect(splashMillis).toBeGreaterThan(2_000);
  expect(splashMillis).toBeLessThan(6_000);
  await expect(page.locator('ion-title', { hasText: 'Arithmetic Sequence' })).toBeVisible();
  await expect(wordMark).toHaveCount(0);
});

test("the page paints the splash screen's look before the script has run, and the splash screen takes its place unchanged", async ({
  page,
  pageFaults,
}) => {
  pageFaults.allow({ consoleErrors: ['Failed to load resource: net::ERR_FAILED'] });
  const pictures = (selector: string) =>
    page.locator(selector).evaluateAll((images: HTMLImageElement[]) =>
      images.map((image) => {
        const { x, y, width, height } = image.getBoundingClientRect();
        return { x, y, width, height, loaded: image.complete && image.naturalWidth > 0 };
      }),
    );
  // Without the app's script only the launch view shows.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect.poll(() => pictures('#launch img').then((all) => all.every((p) => p.loaded))).toBe(true);
  const launch = await pictures('#launch img');
  const launchLook = await page.screenshot();

  await page.unroute(/\/assets\/index-[^/]*\.js$/);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Arithmetic Sequence' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  const splash = await pictures('#root img');
  expect(splash).toHaveLength(2);
  splash.forEach((picture, i) => {
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(picture[side] - launch[i]![side])).toBeLessThan(0.5);
  });
  expect((await page.screenshot()).equals(launchLook)).toBe(true);
});
