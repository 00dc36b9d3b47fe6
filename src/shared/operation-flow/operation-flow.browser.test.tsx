/*
 * Renders the bottom bar and the preview and success parts in a browser, then checks disabled
 * states, measured sizes and theme colours. The bar cases start from one set of base props and
 * override what they examine, so a case shows just the props that matter to it. The shared root
 * variable holds the latest mount alone. A case that renders twice therefore unmounts the first
 * result itself, and the hook after each case removes what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkmarkCircleOutline, closeCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { OPERATION_INSETS_ALL_16, OperationBottomActionArea, type OperationBottomActionAreaProps } from './operation-bottom-action-area';
import { OperationPreviewSummary, OperationSuccessActionArea, OperationSuccessHeader } from './operation-scaffolds';

let root: ThemedRoot | undefined;
// Optional because a case may fail before anything is mounted; resetting it stops the next case
// from touching an old root.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Overwrites root without unmounting the earlier one, so call root.unmount() before showing a
 * second node in the same case.
 */
async function show(node: React.ReactNode): Promise<HTMLElement> {
  root = await themedRoot(node);
  return root.host;
}

/**
 * Reads a theme colour as the browser computes it, so it can be compared with the computed colour
 * of an element. The probe must be attached to the host to inherit the theme variables.
 */
function roleColour(host: HTMLElement, role: string): string {
  const probe = document.createElement('span');
  probe.style.color = `var(--app-${role})`;
  host.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

/**
 * Has no onPrimary, so the main button is disabled unless a case supplies a handler.
 */
const BASE: OperationBottomActionAreaProps = {
  primaryLabel: 'Kaydet',
  primaryEnabled: true,
  busy: false,
  busyLabel: 'İşleniyor...',
  buttonHeight: 64,
  primaryIcon: checkmarkCircleOutline,
  gap: 12,
  insets: OPERATION_INSETS_ALL_16,
  sideBySide: false,
};

/**
 * Later props win over the base. The width of 360 less 16 of padding on either side leaves 328 for
 * the content.
 */
function bar(props: Partial<OperationBottomActionAreaProps>) {
  return <div style={{ width: 360 }}><OperationBottomActionArea {...BASE} {...props} /></div>;
}

/**
 * Returned in document order: the second button comes before the main one, and the main button is
 * at index 0 when it stands alone.
 */
const buttons = (host: HTMLElement) => [...host.querySelectorAll<HTMLIonButtonElement>('ion-button')];

describe('OperationBottomActionArea', () => {
  it('busy shows the caption beside a ring and neither button reacts', async () => {
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    // Two captions prove that the text comes from busyLabel and is not fixed in the bar.
    for (const busyLabel of ['İşleniyor...', 'Hazırlanıyor...']) {
      const host = await show(bar({ busy: true, busyLabel, onPrimary, secondaryLabel: 'Düzenle', onSecondary }));
      const [secondary, primary] = buttons(host);
      expect(primary.textContent).toBe(busyLabel);
      const ring = primary.querySelector<HTMLElement>('[role="progressbar"]')!;
      expect([ring.offsetWidth, ring.offsetHeight]).toEqual([12, 12]);
      expect([primary.disabled, secondary.disabled]).toEqual([true, true]);
      // Clicks are sent even though both buttons are disabled. The spies are shared by both
      // rounds, so the checks after the loop cover all four clicks.
      primary.click();
      secondary.click();
      root!.unmount();
    }
    expect(onPrimary).not.toHaveBeenCalled();
    expect(onSecondary).not.toHaveBeenCalled();
  });

  // The flag and the handler are both required: the first row lacks the handler, the second has
  // the flag off, and the third has both.
  it.each([
    [true, undefined, true],
    [false, vi.fn(), true],
    [true, vi.fn(), false],
  ])('enabled %s with action given %s disables the main button: %s', async (primaryEnabled, onPrimary, disabled) => {
    const host = await show(bar({ primaryEnabled, onPrimary }));
    expect(buttons(host)[0].disabled).toBe(disabled);
  });

  // Empty strings must behave like missing props, even when a handler for the second button is
  // given.
  it('an empty second label gives no second button, and an empty error no line', async () => {
    const host = await show(bar({ secondaryLabel: '', onSecondary: vi.fn(), errorText: '' }));
    expect(buttons(host)).toHaveLength(1);
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });

  // This 12 is the fixed space under the error. The base gap is also 12, so the case does not tell
  // the two apart.
  it('an error line stands first, 12 above the leading view', async () => {
    const host = await show(bar({ errorText: 'Kaydedilemedi', leading: <b id="lead">Toplam</b> }));
    const error = host.querySelector<HTMLElement>('[role="alert"]')!;
    expect(error.textContent).toBe('Kaydedilemedi');
    expect(getComputedStyle(error).color).toBe(roleColour(host, 'error'));
    const lead = host.querySelector('#lead')!;
    expect(Math.round(lead.getBoundingClientRect().top - error.getBoundingClientRect().bottom)).toBe(12);
  });

  // Without a second button the row has three children: companion, space and main button. With one
  // it has five, and the parts to compare are at 0, 2 and 4.
  it('side by side shares the row 56 to 44 with 6 between, or equally with a second button', async () => {
    let host = await show(bar({ sideBySide: true, companion: <span id="c">12,00 ₺</span>, onPrimary: vi.fn() }));
    const row = host.querySelector<HTMLElement>('.operation-bar__row')!;
    const [companion, space, main] = [...row.children].map((child) => (child as HTMLElement).getBoundingClientRect().width);
    expect(space).toBe(6);
    // Compared as a ratio because the widths are fractions: 322 divided 56 to 44 is 180.32 and
    // 141.68.
    expect(companion / main).toBeCloseTo(56 / 44, 2);
    root!.unmount();
    host = await show(bar({ sideBySide: true, companion: <span>12,00 ₺</span>, secondaryLabel: 'Vazgeç', onPrimary: vi.fn() }));
    const widths = [...host.querySelector('.operation-bar__row')!.children].map((child) => Math.round((child as HTMLElement).getBoundingClientRect().width));
    expect([widths[0], widths[2]]).toEqual([widths[4], widths[4]]);
    // In the row the second button takes the base buttonHeight of 64 instead of the 48 it has in
    // the column.
    expect(buttons(host)[0].offsetHeight).toBe(64);
  });

  // sideBySide alone is not enough for the row form. The equal widths show that both buttons fill
  // the column.
  it('side by side without a companion is the column form with a 48-high second button', async () => {
    const host = await show(bar({ sideBySide: true, secondaryLabel: 'Düzenle' }));
    expect(host.querySelector('.operation-bar__row')).toBeNull();
    const [secondary, primary] = buttons(host);
    expect(secondary.getBoundingClientRect().height).toBe(48);
    expect(secondary.offsetWidth).toBe(primary.offsetWidth);
  });
});

describe('preview and success parts', () => {
  // Children without text, such as spacers, are filtered out, so the list fails only if an extra
  // text appears or one of the two is missing or out of order.
  it('a summary with an empty caption shows label and value only', async () => {
    const host = await show(<OperationPreviewSummary label="Genel toplam" value="1.250,50 ₺" caption="" />);
    expect([...host.querySelector('section')!.children].map((child) => child.textContent).filter(Boolean)).toEqual(['Genel toplam', '1.250,50 ₺']);
  });

  // The icon is read as a property of the ion-icon element and compared with the imported icon
  // itself, so the drawn shape does not matter.
  it('a failed header without an icon shows the cancel mark in the error colour; queued offline the cloud-off badge', async () => {
    let host = await show(<OperationSuccessHeader title="Tahsilat kaydedilemedi" queuedOffline={false} failed />);
    const icon = host.querySelector('ion-icon') as HTMLElement & { icon?: string };
    expect(icon.icon).toBe(closeCircleOutline);
    expect(getComputedStyle(icon).color).toBe(roleColour(host, 'error'));
    root!.unmount();
    host = await show(<OperationSuccessHeader title="Senkronizasyon Bekliyor" message="Tahsilat cihazda kaydedildi." queuedOffline failed={false} />);
    expect((host.querySelector('ion-icon') as HTMLElement & { icon?: string }).icon).toBe(cloudOfflineOutline);
  });

  // Equal top edges and a single child together show that no spacer is rendered for the absent
  // parts above the button.
  it('an action area with only a secondary button has no space above it', async () => {
    const host = await show(<OperationSuccessActionArea moreActions={[]} secondaryButton={<button id="s">Ana sayfa</button>} />);
    const area = host.querySelector<HTMLElement>('.operation-actions')!;
    expect(host.querySelector('#s')!.getBoundingClientRect().top).toBe(area.getBoundingClientRect().top);
    expect(area.children).toHaveLength(1);
  });
});
