import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { FieldPrepPhase, FieldPrepSnapshot } from '../../sync';
import type { FieldPrepSnapshotFields } from '../../models/field-prep-snapshot';
import { AppOverlayHost } from '../../widgets/design-system/app-overlay-host';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { ActivityProvider } from '../../widgets/navigation/activity-provider';
import { pressSystemBack } from '../../widgets/test-system-back';
import { FieldPrepHubBanner } from './field-prep-hub-banner';
import { FieldPrepPanel, fieldPrepPercent } from './field-prep-panel';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

// The panel sits in the exit guard, which asks through the overlay host and closes through the activity.
const scene = (node: ReactNode, width: number) => (
  <ScreenSourceProvider source={new MemoryScreenSource({ width, textScale: 1 })}>
    <ActivityProvider activity={new MemoryActivity()}>
      <AppOverlayHost>{node}</AppOverlayHost>
    </ActivityProvider>
  </ScreenSourceProvider>
);

async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  await page.viewport(width, 800);
  root = await themedRoot(scene(node, width));
  return root.host;
}

const snapshot = (fields: Partial<FieldPrepSnapshotFields>) => new FieldPrepSnapshot({ ...FieldPrepSnapshot.idle, phase: FieldPrepPhase.running, ...fields });
const bar = (host: HTMLElement) => host.querySelector<HTMLElement>('[role="progressbar"]')!;
const fillShare = (host: HTMLElement) => bar(host).firstElementChild!.getBoundingClientRect().width / bar(host).getBoundingClientRect().width;
const white = 'rgb(255, 255, 255)';
const buttonOf = (host: HTMLElement, label: string) => [...host.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.includes(label))!;

describe('FieldPrepPanel while running', () => {
  it('without a known progress runs the bar without a value or percent, and names the session step for an empty label', async () => {
    const host = await show(<FieldPrepPanel snapshot={snapshot({ percent: 0, indeterminate: true, label: '' })} busy />);
    expect(host.textContent).toContain('Saha verileri hazırlanıyor');
    expect(bar(host).hasAttribute('aria-valuenow')).toBe(false);
    expect(bar(host).firstElementChild!.getAnimations()).not.toHaveLength(0);
    expect(host.textContent).not.toMatch(/% \d/);
    expect(host.querySelector('.fp-label')!.textContent).toBe('Oturum hazırlanıyor...');
    expect(host.textContent).toContain('Saha Operasyon Sistemi');
  });

  it.each([
    [42, 'Müşteriler hazırlanıyor...', '% 42', 0.42],
    [100, 'Offline kayıtlar tamamlanıyor...', '% 99', 0.99],
    [-5, 'Ürünler hazırlanıyor...', '% 0', 0],
  ])('at %i shows the bar, the clamped percent and the label', async (percent, label, text, value) => {
    const host = await show(<FieldPrepPanel snapshot={snapshot({ percent, label })} busy />);
    expect(bar(host).getAttribute('aria-valuenow')).toBe(String(Math.round(value * 100)));
    await vi.waitFor(() => expect(fillShare(host)).toBeCloseTo(value, 2));
    expect(bar(host).getBoundingClientRect().height).toBe(14);
    for (const part of ['.fp-title', '.fp-percent']) expect(getComputedStyle(host.querySelector(part)!).color).toBe(white);
    expect(host.querySelector('.fp-percent')!.textContent).toBe(text);
    expect(host.querySelector('.fp-label')!.textContent).toBe(label);
  });

  it('keeps a percent that cannot be read at zero', () => {
    expect(fieldPrepPercent(Number.NaN)).toBe(0);
    expect(fieldPrepPercent(57.6)).toBe(58);
  });
});

describe('FieldPrepPanel on success', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with offlineReady %s shows the offline line: %s', async (offlineReady, line) => {
    const host = await show(<FieldPrepPanel snapshot={snapshot({ phase: FieldPrepPhase.success, percent: 100, offlineReady })} busy={false} />);
    expect(host.querySelector('.fp-success__title')!.textContent).toBe('Saha Verileri Hazır');
    expect(host.textContent?.includes('Çevrimdışı çalışmaya hazırsınız.')).toBe(line);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    expect(getComputedStyle(host.querySelector('.fp-success__title')!).color).toBe(white);
    expect(host.querySelector<HTMLElement>('.fp-success__circle')!.offsetWidth).toBe(112);
  });

  it('grows in once over 420 ms and does not start again when redrawn', async () => {
    const success = snapshot({ phase: FieldPrepPhase.success, offlineReady: true });
    const host = await show(<FieldPrepPanel snapshot={success} busy={false} />);
    const check = host.querySelector<HTMLElement>('.fp-success')!;
    const [grow] = check.getAnimations() as CSSAnimation[];
    expect(grow.animationName).toBe('fp-grow');
    expect(grow.effect!.getComputedTiming().duration).toBe(420);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await root!.render(scene(<FieldPrepPanel snapshot={new FieldPrepSnapshot({ ...success, offlineReady: false })} busy />, 360));
    expect(host.querySelector('.fp-success')).toBe(check);
    expect(Number(check.getAnimations()[0]?.currentTime ?? 420)).toBeGreaterThan(100);
  });
});

describe('FieldPrepPanel on failure and the hub banner', () => {
  it('offers the retry, inactive while busy or without an action', async () => {
    const retry = vi.fn();
    const failed = snapshot({ phase: FieldPrepPhase.failed, errorMessage: 'x' });
    let host = await show(<FieldPrepPanel snapshot={failed} busy={false} onRetry={retry} />);
    expect(host.textContent).toContain('Saha verileri hazırlanamadı.');
    buttonOf(host, 'Tekrar Dene').click();
    expect(retry).toHaveBeenCalledOnce();

    host = await show(<FieldPrepPanel snapshot={failed} busy onRetry={retry} />);
    expect(host.querySelector('[data-testid="field-prep-error"] ion-button')!.hasAttribute('disabled')).toBe(true);
    host = await show(<FieldPrepPanel snapshot={failed} busy={false} />);
    expect(buttonOf(host, 'Tekrar Dene').hasAttribute('disabled')).toBe(true);
  });

  it('the banner says what failed and retries, inactive while busy', async () => {
    const retry = vi.fn();
    let host = await show(<FieldPrepHubBanner busy={false} onRetry={retry} />, 800);
    expect(host.textContent).toBe('Saha verileri hazırlanamadı. Tekrar dene.Tekrar Dene');
    buttonOf(host, 'Tekrar Dene').click();
    expect(retry).toHaveBeenCalledOnce();
    host = await show(<FieldPrepHubBanner busy onRetry={retry} />);
    expect(buttonOf(host, 'Tekrar Dene').hasAttribute('disabled')).toBe(true);
    const banner = host.querySelector<HTMLElement>('.fp-hub-banner')!;
    expect(getComputedStyle(banner).borderRadius).toBe('8px');
  });
});

describe('FieldPrepPanel and the system back', () => {
  it('asks whether to close the application instead of leaving the panel', async () => {
    await show(<FieldPrepPanel snapshot={snapshot({ percent: 30, label: 'Müşteriler hazırlanıyor...' })} busy />);
    await pressSystemBack();
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"] h2')?.textContent).toBe('Uygulama kapatılsın mı?'));
    expect(document.querySelector('[data-testid="field-prep-panel"]')).not.toBeNull();
  });
});
