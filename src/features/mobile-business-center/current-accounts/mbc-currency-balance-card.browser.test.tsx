import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcCurrencyBalanceCard } from './business-center-current-account-detail-screen';

// An account page's three balance cards on a 360 px phone, a third of the width each: every amount
// the office user reads is shown whole, never cut to "13.867,…".

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

describe('the balance cards of an account page at 360 px', () => {
  it.each([
    ['a five-digit lira balance', 13867.68, -1045, 945],
    ['a six-digit one beside four-digit dollars and euros', 123456.78, 9876.5, -4321.09],
  ])('show %s whole', async (_case, lira, dollars, euros) => {
    await page.viewport(360, 740);
    root = await themedRoot(
      <div className="mbc-cari-page">
        <div className="mbc-cari-balances">
          <MbcCurrencyBalanceCard currency="TRY" balance={lira} />
          <MbcCurrencyBalanceCard currency="USD" balance={dollars} />
          <MbcCurrencyBalanceCard currency="EUR" balance={euros} />
        </div>
      </div>,
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const cards = [...root.host.querySelectorAll<HTMLElement>('[data-testid^="cari-balance-"]')];
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      // The drawn text, clipped or not, ends inside the card's padding box.
      const amount = [...card.querySelectorAll('*')].flatMap((node) => [...node.childNodes]).find((node) => node.nodeType === Node.TEXT_NODE && /\d/.test(node.textContent!))!;
      const range = document.createRange();
      range.selectNodeContents(amount);
      const box = card.getBoundingClientRect();
      expect(range.getBoundingClientRect().right, amount.textContent!).toBeLessThanOrEqual(box.right - parseFloat(getComputedStyle(card).paddingRight) + 0.5);
    }
  });
});
