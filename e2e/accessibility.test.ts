import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { passSplash, typeInputs } from './support/app';
import { expect, test } from './support/test';

/** Every rule that axe finds broken on the page as it is now, with the elements that break it. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

test('axe finds nothing on any screen or overlay of a session: splash, input, menu, dialog, result, save menu', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Arithmetic Sequence' })).toBeVisible();
  expect(await axeFindings(page), 'splash screen').toEqual([]);

  await passSplash(page);
  const calculate = page.getByRole('button', { name: 'Calculate' });
  // The input screen has come in once its title has the focus.
  await expect(page.getByRole('heading', { name: 'Arithmetic Sequence', level: 1 })).toBeFocused();
  await expect(page.getByRole('main')).toHaveCount(1);
  expect(await axeFindings(page), 'input screen').toEqual([]);

  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByRole('navigation', { name: 'Side menu' }).getByText('Version')).toBeInViewport();
  expect(await axeFindings(page), 'side menu').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await context.setOffline(true);
  await calculate.click();
  const dialog = page.getByRole('dialog', { name: 'Please Connect Your Internet' });
  await expect(dialog).toBeVisible();
  expect(await axeFindings(page), 'no-connection dialog').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await context.setOffline(false);

  await typeInputs(page, '1', '4', '10');
  await calculate.click();
  await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeFocused();
  await expect(page.getByRole('region', { name: 'Answer s10' })).toContainText('190');
  expect(await axeFindings(page), 'result screen').toEqual([]);

  await page.getByRole('button', { name: 'Save' }).click();
  const menu = page.getByRole('dialog', { name: 'Save menu' });
  await expect(menu.getByText('Save As PDF')).toBeVisible();
  expect(await axeFindings(page), 'save menu').toEqual([]);
});
