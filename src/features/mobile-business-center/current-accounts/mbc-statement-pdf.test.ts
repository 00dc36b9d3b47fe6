/*
 * Runs the whole statement PDF flow against a real devserver in this process, with device files
 * kept in memory. One server and one signed-in client serve all the flow tests, so a test that
 * changes rights or arms a fault must leave nothing behind for the next. `scene` builds a fresh
 * screen for each run and records what the user would notice: messages, busy changes, files
 * written and opened. Failures are made on the server, so they pass through the real client and
 * port before they become a text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../../devserver/server';
import type { ApiClient } from '../../../core/network/api-client';
import { MemoryDeviceFiles } from '../../../platform/files/memory';
import { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { signedInClient } from '../../../services/test-clients';
import {
  STATEMENT_PDF_OFFLINE_TEXT,
  SessionMbcStatementPdfPort,
  mbcStatementPdfFileName,
  mbcStatementPdfPeriodLabel,
  mbcStatementPeriod,
  openMbcStatementPdf,
  type MbcStatementPdfPort,
} from './mbc-statement-pdf';

// The statement PDF from the button to the viewer, over the devserver's own statement: what the
// user is told for each answer, what lands on the device, and when the button is busy.

describe('the statement period and its file', () => {
  // Months count from 0 in `Date`, so (2024, 2, 15) is 15 March. The times near midnight check
  // that the local day is used: 31 December 23:59 must still give a file named 2026-12-31.
  it.each([
    ['mid-month', new Date(2024, 2, 15, 9, 30), '01.03.2024 - 15.03.2024', 'ekstre-42-2024-03-15.pdf'],
    ['the first of a month', new Date(2024, 4, 1, 0, 5), '01.05.2024 - 01.05.2024', 'ekstre-42-2024-05-01.pdf'],
    ['a minute before the year ends', new Date(2026, 11, 31, 23, 59), '01.12.2026 - 31.12.2026', 'ekstre-42-2026-12-31.pdf'],
  ])('on %s', (_, now, label, fileName) => {
    const { start, end } = mbcStatementPeriod(now);
    expect(mbcStatementPdfPeriodLabel(start, end)).toBe(label);
    expect(mbcStatementPdfFileName(42, end)).toBe(fileName);
    // Start and end are midnights; the 23:59 of the last row must not survive in the end.
    expect([start.getHours(), end.getHours(), end.getMinutes()]).toEqual([0, 0, 0]);
  });
});

let server: RunningDevServer;
let client: ApiClient;
const ACCOUNT = 1200;
const PDF_PATH = `/business-center/current-accounts/${ACCOUNT}/statement/pdf`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the database lives in memory, so runs do not
  // collide or keep data.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test', port: 0 });
  client = await signedInClient(server.url, 'merkez', 'demo1234');
  // A second company, needed later as the owner of an account that the signed-in user's company
  // must not reach.
  server.ctx.db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
});
afterAll(() => server.stop());

function scene({ online = true, mounted = true } = {}) {
  const files = new MemoryDeviceFiles();
  const messages: Array<[string, number | undefined]> = [];
  const busy: boolean[] = [];
  // Counts how often the flow asks for a port. Zero proves that it stopped before it had anything
  // to send a request with.
  let ports = 0;
  const screen = {
    mounted,
    online: () => online,
    showMessage: (text: string, durationMs?: number) => messages.push([text, durationMs]),
    port: (): MbcStatementPdfPort => {
      ports += 1;
      return new SessionMbcStatementPdfPort(new MobileBusinessCenterApi(client), files);
    },
  };
  // Taken from the server's clock rather than the machine's, so the period and the file name
  // follow the day the server is on.
  const { start, end } = mbcStatementPeriod(server.ctx.now());
  const run = (accountId = ACCOUNT) => openMbcStatementPdf(screen, accountId, start, end, (value) => busy.push(value));
  return { files, messages, busy, run, end, ports: () => ports };
}

describe('openMbcStatementPdf', () => {
  it('writes the statement once under its day name and opens it; a second one the same day takes the same name', async () => {
    const { files, messages, busy, run, end } = scene();
    await run();
    await run();
    const name = mbcStatementPdfFileName(ACCOUNT, end);
    expect(messages).toEqual([]);
    expect(busy).toEqual([true, false, true, false]);
    // Two runs, one key: the second file replaced the first under the same name, yet the viewer
    // was opened twice.
    expect([...files.written.keys()]).toEqual([name]);
    expect(files.opened).toEqual([name, name]);
    // Latin-1 maps each byte to one character, so a binary file can be searched as text. The name
    // looked for below stops before its "ş", which Latin-1 does not have.
    const text = Buffer.from(files.written.get(name)!.bytes).toString('latin1');
    expect(text.startsWith('%PDF')).toBe(true);
    expect(text).toContain('Zengin Kuruyemi');
    expect(files.written.get(name)!.mimeType).toBe('application/pdf');
  });

  it('refuses at once while offline: the message for 4 s, no request, the button never busy', async () => {
    const { messages, busy, files, run, ports } = scene({ online: false });
    await run();
    expect(messages).toEqual([[STATEMENT_PDF_OFFLINE_TEXT, 4000]]);
    // `busy` is an empty list, not [true, false]: the online test comes before `busy(true)`.
    expect([busy, ports(), files.written.size]).toEqual([[], 0, 0]);
  });

  // The faults are wrapped in functions because this table is built before `beforeAll` has started
  // the server. Four bytes of "%PDF" are refused, so the right beginning is not enough to pass as
  // a PDF. The blank message " " is not shown either: `failureText` trims it and falls back to the
  // general text.
  it.each([
    ['four bytes "%PDF"', () => server.ctx.faults.add({ path: PDF_PATH, kind: 'text', text: '%PDF', status: 200, count: 1 }), 'PDF oluşturulamadı.'],
    ['an HTML page', () => server.ctx.faults.add({ path: PDF_PATH, kind: 'text', text: '<html><body>Hata</body></html>', status: 200, count: 1 }), 'PDF oluşturulamadı.'],
    ['an empty body', () => server.ctx.faults.add({ path: PDF_PATH, kind: 'empty', count: 1 }), "Fatura PDF'i henüz hazır değil."],
    [
      'a server error without a message',
      () => server.ctx.faults.add({ path: PDF_PATH, kind: 'status', status: 500, body: { success: false, error: { code: 'X', message: ' ' } }, count: 1 }),
      'PDF oluşturulamadı.',
    ],
  ])('tells %s apart and writes nothing', async (_, arm, expected) => {
    // Must come before the run; with a count of 1 the fault is used up by this test's single
    // request.
    arm();
    const { messages, busy, files, run } = scene();
    await run();
    expect(messages.map(([text]) => text)).toEqual([expected]);
    // Busy ends after a failure too, and nothing reaches the files because the check of the bytes
    // comes before `port.open`.
    expect([busy, files.written.size, files.opened]).toEqual([[true, false], 0, []]);
  });

  it("shows the server's own refusal: the missing right, another company's account", async () => {
    const rights = (held: boolean) =>
      fetch(`${server.url}/__dev/business-center/rights`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'merkez', right: 'mobile.business_center.current', held }),
      });
    await rights(false);
    const refused = scene();
    try {
      await refused.run();
    } finally {
      // In a `finally`, because the server is shared: if the run threw and the right stayed off,
      // later tests would be refused as well.
      await rights(true);
    }
    // The account is inserted under company 2, and its row id is turned into a plain number for
    // the call.
    const foreign = Number(
      server.ctx.db.prepare("INSERT INTO customers (company_id, code, name, updated_at) VALUES (2, 'X1', 'Yabancı', '2026-01-01')").run().lastInsertRowid,
    );
    const other = scene();
    await other.run(foreign);
    expect([refused.messages[0]?.[0], other.messages[0]?.[0]]).toEqual(['Bu işlem için yetkiniz bulunmuyor.', 'Cari hesap bulunamadı.']);
    expect(refused.files.written.size + other.files.written.size).toBe(0);
  });

  it('says nothing once the screen has gone, and still ends busy', async () => {
    // Makes the flow fail on purpose: with a mounted screen this answer gives a message, so the
    // empty list below is due to `mounted` being false.
    server.ctx.faults.add({ path: PDF_PATH, kind: 'empty', count: 1 });
    const { messages, busy, run } = scene({ mounted: false });
    await run();
    expect([messages, busy]).toEqual([[], [true, false]]);
  });
});
