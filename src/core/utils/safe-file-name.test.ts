import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    ['irsaliye.pdf', 'irsaliye.pdf'],
    ['  irsaliye.pdf  ', 'irsaliye.pdf'],
    ['../x', 'x'],
    ['a/b', 'b'],
    ['..\\..\\windows\\evil.xml', 'evil.xml'],
    ['/etc/passwd', 'passwd'],
    ['C:rapor?.pdf', 'Crapor.pdf'],
    ['a"b<c>d|e*.xml', 'abcde.xml'],
    ['ad\u0000\u001f\u007fı.pdf', 'adı.pdf'],
  ])('%j gives %j', (raw, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });

  it.each([null, undefined, '', '   ', '.', '..', 'x/..', 'a/', '::', 'x/ . '])('%j leaves nothing usable', (raw) => {
    expect(safeFileName(raw)).toBeNull();
  });
});
