import { expect, test } from './harness';

test('the built app starts under the blue app bar on the theme\'s page colour', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.locator('ion-title').textContent()).toBe('Velmorand Saha');
  const colours = await page.evaluate(() => {
    const toolbar = document.querySelector('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!;
    const title = document.querySelector('ion-title')!;
    const content = document.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!;
    return {
      toolbar: getComputedStyle(toolbar).backgroundColor,
      title: getComputedStyle(title).color,
      page: getComputedStyle(content).backgroundColor,
    };
  });
  expect(colours).toEqual({ toolbar: 'rgb(31, 95, 191)', title: 'rgb(255, 255, 255)', page: 'rgb(246, 248, 252)' });
});
