/*
 * Loads the built app at its root, waits for the redirect to the login page and compares colours
 * computed inside the browser with fixed values.
 */
import { expect, test } from './harness';

test('the built app starts on the brand page, its login card in the theme\'s colours', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.locator('.login-card').waitFor();
  const colours = await page.evaluate(() => {
    const login = [...document.querySelectorAll('.ion-page')].find((element) => element.querySelector('.login-card'))!;
    // The background and the button face live in Ionic's shadow roots, which a document-level
    // selector can't reach, so each root is entered explicitly.
    const content = login.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!;
    const button = login.querySelector('.vd-button--primary')!.shadowRoot!.querySelector('.button-native')!;
    return {
      page: getComputedStyle(content).backgroundColor,
      subtitle: getComputedStyle(login.querySelector('.auth-brand__subtitle')!).color,
      card: getComputedStyle(login.querySelector('.login-card')!).backgroundColor,
      button: getComputedStyle(button).backgroundColor,
      theme: getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim(),
    };
  });
  // Computed colours come back as rgb strings, while a custom property keeps its hex text: #4F7F94
  // equals rgb(79, 127, 148).
  expect(colours).toEqual({
    page: 'rgb(31, 95, 191)',
    subtitle: 'rgba(255, 255, 255, 0.9)',
    card: 'rgb(255, 255, 255)',
    button: 'rgb(79, 127, 148)',
    theme: '#4F7F94',
  });
});
