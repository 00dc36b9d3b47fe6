/*
 * Draws the body of an account page on its own, from an account read out of JSON, and looks up the
 * value beside the last activity label.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcCurrentAccount } from '../../../models/business-center-models';
import { AccountBody } from './business-center-current-account-detail-screen';

// An account page's quick facts: the last activity the server sent, shown in the office's own time.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Rows are found by their label text. A row that was not drawn gives undefined, so the comparison
 * fails instead of the lookup throwing.
 */
const lastActivity = (host: HTMLElement) =>
  [...host.querySelectorAll('.vd-info-row')].find((row) => row.querySelector('.vd-info-row__label')?.textContent === 'Son işlem tarihi')?.querySelector('.vd-info-row__value')?.textContent;

describe('the quick facts of an account page', () => {
  // A full timestamp moves from 09:24 UTC to 12:24 and loses its seconds, a bare date gets neither
  // a shift nor a time, and text that is no date is shown as sent.
  it.each([
    ['2026-12-28T09:24:09.606Z', '28.12.2026 12:24'],
    ['2026-12-28', '28.12.2026'],
    ['geçen hafta', 'geçen hafta'],
  ])('show the last activity %j as %j', async (sent, shown) => {
    root = await themedRoot(<AccountBody account={MbcCurrentAccount.fromJson({ id: 7, name: 'Körfez', last_activity_at: sent })} />);
    expect(lastActivity(root.host)).toBe(shown);
  });
});
