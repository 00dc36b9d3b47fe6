/*
 * Renders real Ionic components under the app's theme and compares the styles the browser computes
 * with the scheme's values. Each test waits for `themedRoot`, which resolves once the Ionic
 * elements have started and a frame has passed, so the styles read are the drawn ones. The root is
 * kept in a shared variable so that the cleanup after each test can take it out of the page. Parts
 * that Ionic draws in a shadow root are looked up there, since a query on the host does not reach
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IonButton, IonCard, IonChip, IonContent, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { themedRoot, type ThemedRoot } from './test-themed-root';

let root: ThemedRoot | undefined;
afterEach(() => {
  // Optional because a test can fail before its root is assigned; clearing it afterwards keeps a
  // later cleanup from unmounting the same root twice.
  root?.unmount();
  root = undefined;
});

/**
 * Reads the start piece of the outline, which carries the field's top left corner.
 */
function outline(input: Element): CSSStyleDeclaration {
  return getComputedStyle(input.querySelector('.input-outline-start')!);
}

describe('the theme on Ionic components', () => {
  it('draws a text field white with a grey outline that turns primary and 2 wide on focus', async () => {
    root = await themedRoot(
      <IonContent>
        <IonInput fill="outline" labelPlacement="floating" label="Müşteri" />
      </IonContent>,
    );
    const field = root.host.querySelector('ion-input')!;
    // A custom property comes back as the text it was written in, hence the hex form here and
    // rgb() for the real properties below.
    expect(getComputedStyle(field).getPropertyValue('--background').trim()).toBe('#FFFFFF');
    // #9AA3A6, the scheme's outlineVariant.
    expect(outline(field).borderTopColor).toBe('rgb(154, 163, 166)');
    expect(outline(field).borderTopWidth).toBe('1px');
    expect(outline(field).borderTopLeftRadius).toBe('12px');
    expect(getComputedStyle(field.querySelector('.label-text')!).color).toBe('rgb(58, 66, 70)');

    field.querySelector('input')!.focus();
    // The focus class arrives some time after focus(), so the outline is read only once the class
    // is there.
    await expect.poll(() => field.classList.contains('has-focus')).toBe(true);
    expect(outline(field).borderTopColor).toBe('rgb(79, 127, 148)');
    expect(outline(field).borderTopWidth).toBe('2px');
    // The label keeps its onSurfaceVariant grey, #3A4246; only the outline takes the primary
    // colour.
    expect(getComputedStyle(field.querySelector('.label-text')!).color).toBe('rgb(58, 66, 70)');
  });

  it('stretches a filled button across its column, at least 56 high, with its text as written', async () => {
    root = await themedRoot(
      <div style={{ display: 'flex', flexDirection: 'column', width: 320 }}>
        <IonButton>Kaydet ve yazdır</IonButton>
        <IonButton fill="outline">İptal</IonButton>
      </div>,
    );
    const [filled, outlined] = root.host.querySelectorAll('ion-button');
    // The full width of the 320 pixel column.
    expect(filled.getBoundingClientRect().width).toBe(320);
    expect(filled.getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
    expect(getComputedStyle(filled).textTransform).toBe('none');
    // innerText follows text-transform, so upper-casing by a style would show up here too.
    expect(filled.innerText).toBe('Kaydet ve yazdır');
    expect(getComputedStyle(filled.shadowRoot!.querySelector('.button-native')!).backgroundColor).toBe('rgb(79, 127, 148)');
    expect(outlined.getBoundingClientRect().height).toBeGreaterThanOrEqual(52);
    expect(getComputedStyle(outlined.shadowRoot!.querySelector('.button-native')!).borderTopColor).toBe('rgb(79, 127, 148)');
  });

  it('paints the toolbar blue with a white, start-aligned title, and cards and chips flat', async () => {
    root = await themedRoot(
      <>
        <IonToolbar>
          <IonTitle>Günlük rota</IonTitle>
        </IonToolbar>
        <IonCard>Kart</IonCard>
        <IonChip>Aktif</IonChip>
      </>,
    );
    const toolbar = root.host.querySelector('ion-toolbar')!;
    // The app bar's own #1F5FBF, not the primary #4F7F94.
    expect(getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor).toBe('rgb(31, 95, 191)');
    const title = root.host.querySelector('ion-title')!;
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    expect(getComputedStyle(title).textAlign).toBe('start');

    const card = getComputedStyle(root.host.querySelector('ion-card')!);
    // Chromium draws the 1.25 outline on whole device pixels.
    expect([card.backgroundColor, card.boxShadow, card.borderTopColor, card.borderTopLeftRadius, card.marginTop]).toEqual([
      'rgb(255, 255, 255)',
      'none',
      'rgb(154, 163, 166)',
      '12px',
      '0px',
    ]);
    const chip = getComputedStyle(root.host.querySelector('ion-chip')!);
    // #D5E0D6, the value of secondaryContainer.
    expect([chip.backgroundColor, chip.borderTopLeftRadius]).toEqual(['rgb(213, 224, 214)', '8px']);
  });
});
