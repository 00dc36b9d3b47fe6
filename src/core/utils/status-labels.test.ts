/*
 * Checks the Turkish labels of visit and run statuses, including blank, unknown and oddly cased
 * input.
 */
import { describe, expect, it } from 'vitest';
import { DistributionRunStatusLabels } from './distribution-run-status-labels';
import { VisitStatusLabels } from './visit-status-labels';

describe('status labels', () => {
  // "constructor" is a property name objects inherit, so it must read as unknown rather than find
  // something on the prototype.
  it.each([
    [' Visited ', 'Ziyaret Edildi'],
    ['waiting', 'Bekliyor'],
    ['SKIPPED', 'Atlandı'],
    ['failed', 'Başarısız'],
    ['', 'Bilinmiyor'],
    [null, 'Bilinmiyor'],
    ['constructor', 'Bilinmiyor'],
  ])('visit %j is %j', (status, label) => {
    expect(VisitStatusLabels.label(status)).toBe(label);
  });

  // Unlike visits, an unknown run status shows its own trimmed text. Locale-free lower-casing
  // turns "TAMAMLANDI" into "tamamlandi", which differs from "tamamlandı", so both spellings are
  // checked.
  it.each([
    [' IN_PROGRESS ', 'Dağıtımda'],
    ['closed', 'Dönüş Yaptı'],
    ['Loading', 'Taslak'],
    ['TAMAMLANDI', 'Tamamlandı'],
    ['tamamlandı', 'Tamamlandı'],
    ['canceled', 'İptal Edildi'],
    [null, '—'],
    ['   ', '—'],
    [' Yolda ', 'Yolda'],
    ['toString', 'toString'],
  ])('run %j is %j', (status, label) => {
    expect(DistributionRunStatusLabels.label(status)).toBe(label);
  });
});
