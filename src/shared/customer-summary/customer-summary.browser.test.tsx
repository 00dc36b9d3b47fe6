/*
 * Renders the balance summary and the customer header in a real browser, because the checks read
 * computed colours and laid-out positions. A case mounts its component through the themed root,
 * then looks at texts, class names or rectangles inside the host. The mounted root is kept in one
 * shared variable so that the hook after each case can remove it. Expected colours are read from
 * the theme at run time, so a palette change does not break the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { CustomerMultiCurrencyBalanceSummary, CustomerSummaryHeader } from './customer-summary';

let root: ThemedRoot | undefined;
// Clearing the variable after unmounting keeps a case that fails before mounting from unmounting
// the previous root again.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * The fixed width of 400 keeps the layout independent of the browser window. The narrow pane cases
 * mount directly because they need their own width.
 */
async function show(node: React.ReactNode): Promise<HTMLElement> {
  root = await themedRoot(<div style={{ width: 400 }}>{node}</div>);
  return root.host;
}

/**
 * The probe has to be inside the host while it is read, since the theme variable resolves through
 * its ancestors. The browser returns the colour in its computed form, the same form the rows are
 * compared in.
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
 * One non-zero amount and two zeros, so that a single render can show a plain, a selected and a
 * muted row.
 */
const BALANCES = { balanceTry: '1250.5', balanceUsd: '0', balanceEur: '0' };
/**
 * The widths stand for the screen, not the 400 wide box, so a case can combine a medium screen
 * with a narrow pane.
 */
const compactScreen = responsiveMetricsFor({ width: 360, textScale: 1 });
const mediumScreen = responsiveMetricsFor({ width: 700, textScale: 1 });

function rows(host: HTMLElement) {
  return [...host.querySelectorAll<HTMLElement>('.customer-balance-row')];
}

describe('CustomerMultiCurrencyBalanceSummary', () => {
  // The dollar row is zero as well, yet it takes the primary colour: selection wins over dimming.
  // The lower case usd also has to find its row.
  it('highlights the selected currency and mutes the other zeros', async () => {
    const host = await show(<CustomerMultiCurrencyBalanceSummary balances={BALANCES} title="Cari bakiyeler" selectedCurrency="usd" dimZero />);
    const [tryRow, usdRow, eurRow] = rows(host);
    expect(rows(host).map((row) => row.textContent)).toEqual(['1.250,50 ₺', '0,00 $', '0,00 €']);
    expect(getComputedStyle(tryRow).color).toBe(roleColour(host, 'on-surface'));
    expect(getComputedStyle(usdRow).color).toBe(roleColour(host, 'primary'));
    expect(getComputedStyle(usdRow).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(eurRow).color).toBe(roleColour(host, 'on-surface-variant'));
    // Not compact without metrics, but stacked 4 apart.
    expect(Math.round(usdRow.getBoundingClientRect().top - tryRow.getBoundingClientRect().bottom)).toBe(4);
  });

  // An unsupported code and a missing one both fall back to lira, so there is still one selected
  // row. Without dimZero the zeros stay plain.
  it.each([['GBP'], [undefined]])('a selected currency of %s highlights lira', async (selectedCurrency) => {
    const host = await show(<CustomerMultiCurrencyBalanceSummary balances={BALANCES} title="Cari bakiyeler" selectedCurrency={selectedCurrency} />);
    expect(rows(host).map((row) => row.dataset.tone)).toEqual(['selected', 'plain', 'plain']);
  });

  // Grouped Turkish notation is not the plain decimal form the row accepts, so 1.250,5 counts as 0
  // and not as 1250.5.
  it('reads an unreadable amount as zero', async () => {
    const host = await show(<CustomerMultiCurrencyBalanceSummary balances={{ ...BALANCES, balanceEur: '1.250,5' }} title="Cari bakiyeler" />);
    expect(rows(host)[2].textContent).toBe('0,00 €');
  });
});

describe('CustomerSummaryHeader', () => {
  const topLine = (host: HTMLElement) => host.querySelector('.customer-summary__top')?.textContent;

  // The first row also shows that the code is trimmed, and the third that a code of blanks counts
  // as none.
  it.each([
    ['Müşteri', '  C-104  ', 'C-104'],
    ['Cari hesap', undefined, 'Cari hesap'],
    ['Cari hesap', ' ', 'Cari hesap'],
    ['Cari hesap', 'C-104', 'Cari hesap · C-104'],
    ['', 'C-104', 'C-104'],
  ])('context %j with code %j reads %j', async (contextLabel, code, text) => {
    const host = await show(<CustomerSummaryHeader name="Yıldız Market" contextLabel={contextLabel} code={code} />);
    expect(topLine(host)).toBe(text);
  });

  // The info text moves into the top line instead of vanishing, so its own element must be gone,
  // while detail and footer are dropped entirely.
  it('on a compact screen joins the info line and hides detail and footer', async () => {
    const host = await show(
      <CustomerSummaryHeader name="Yıldız Market" contextLabel="Tahsilat" infoLine="Dağıtım" detailLine="Atatürk Cd. 5" footer={<i id="f">0555</i>} metrics={compactScreen} />,
    );
    expect(topLine(host)).toBe('Tahsilat · Dağıtım');
    expect(host.querySelector('.customer-summary__info')).toBeNull();
    expect(host.querySelector('.customer-summary__detail')).toBeNull();
    expect(host.querySelector('#f')).toBeNull();
    expect(host.querySelector('h2')!.className).toContain('app-text-title-medium');
  });

  // Forcing compact shrinks the name, but detail and footer follow the real width class, which is
  // still medium here.
  it('forced compact on a medium screen keeps detail and footer with the smaller name', async () => {
    const host = await show(
      <CustomerSummaryHeader name="Yıldız Market" contextLabel="Tahsilat" detailLine="Atatürk Cd. 5" footer={<i id="f">0555</i>} metrics={mediumScreen} forceCompact />,
    );
    expect(host.querySelector('.customer-summary__detail')!.textContent).toBe('Atatürk Cd. 5');
    expect(host.querySelector('#f')).not.toBeNull();
    expect(host.querySelector('h2')!.className).toContain('app-text-title-medium');
  });

  it('has no right-hand part without trailing and balances', async () => {
    const host = await show(<CustomerSummaryHeader name="Yıldız Market" contextLabel="Cari hesap" />);
    expect(host.querySelector('.customer-summary__right')).toBeNull();
  });
});

describe('CustomerSummaryHeader in a narrow pane', () => {
  // Both rows pass the same medium metrics, so the pane width alone decides whether the balances
  // wrap below the name.
  it.each([
    [220, true],
    [400, false],
  ])('at %i px shows the whole name; the balances go under it: %s', async (width, under) => {
    root = await themedRoot(
      <div style={{ width }}>
        <CustomerSummaryHeader name="Akın Market" contextLabel="Cari / Operasyon Özeti" code="PZ-0001" metrics={mediumScreen} balanceSummary={<CustomerMultiCurrencyBalanceSummary balances={{ ...BALANCES, balanceTry: '8529.95' }} title="Cari bakiyeler" />} />
      </div>,
    );
    const name = root.host.querySelector<HTMLElement>('.customer-summary__name')!;
    const balances = root.host.querySelector<HTMLElement>('.customer-summary__right')!;
    // A scroll width within the client width means the name is not cut off, which must hold in
    // both layouts.
    expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    expect(balances.getBoundingClientRect().top >= name.getBoundingClientRect().bottom).toBe(under);
  });
});
