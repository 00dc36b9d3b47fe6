/*
 * Tests the print flow against a scripted screen, endpoint, settings store and printer. A print
 * first checks the note's identity and the saved printer, then asks for confirmation, and only
 * then fetches data, prints and records the result. The data comes from the endpoint, else from
 * the cache, else from the summary, the last only when online. The scene records each step, so
 * most tests check both what was printed and what was not attempted. Tests of waiting use fake
 * timers, which afterEach has to undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { ThermalParty, ThermalPrintDto } from '../../../models/thermal-print-dto';
import { ScriptedBluetoothSppChannel } from '../../../platform/bluetooth-spp/memory';
import { DESPATCH_PRINT_TIMEOUT_MS } from './despatch-print-flow';
import { electronicSummary, paperSummary, printScene } from './test-print-scene';

/**
 * Cache entries and copy marks are tied to this value as well as to the delivery id, so tests use
 * it on both sides.
 */
const ETTN = '3f2b8c1e-0000-4000-8000-000000000042';
/**
 * The kind of failure that lets the flow fall back to other data; a different error type ends the
 * job.
 */
const apiError = () => new ApiException({ code: 'MOBILE_NOT_FOUND', message: 'Bulunamadı', statusCode: 404 });

/**
 * A complete server answer; the fields passed in are spread last and replace the defaults.
 */
function serverDto(fields: Record<string, unknown> = {}) {
  return ThermalPrintDto.fromJson({
    document_id: 'VLM2026000000042',
    uuid: ETTN,
    despatch_mode: 'electronic',
    supplier: { title: 'Velmorand Gıda A.Ş.', vkn: '1234567890', district: 'Kadıköy', city: 'İstanbul' },
    customer: { title: 'Çınar Market', tax_office: 'Kadıköy' },
    lines: [{ name: 'Ayran 200 ml', quantity: '24', unit: 'Adet' }],
    total_qty: '24',
    ...fields,
  });
}

afterEach(() => {
  // Fake timers left on would stall the real waits of the tests that follow.
  vi.useRealTimers();
});

describe('DespatchPrintFlow.printDespatch checks', () => {
  it.each([
    ['a paper note without number', paperSummary({ document_id: '  ' }), 'İrsaliye senkron sonrası yazdırılabilir.'],
    ['an electronic note without identity', electronicSummary({ document_id: null, uuid: null }), 'Yazdırma için e-İrsaliye kimliği yok.'],
  ])('stops on %s before asking anything', async (_, summary, message) => {
    // A blank number counts as none. The identity check comes first, so neither a question nor a
    // print follows.
    const scene = printScene();
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, summary);
    expect(scene.screen.messages).toEqual([message]);
    expect(scene.screen.confirmations).toEqual([]);
    expect(scene.printer.prints).toEqual([]);
  });

  it('asks for a printer when none is saved and opens the settings only on "Yazıcı Seç" while shown', async () => {
    const scene = printScene({ printerSaved: false });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    // The same scene runs three times and its counters add up: here one question and one opening
    // of the settings.
    expect([scene.screen.askedToPick, scene.screen.openedSettings]).toEqual([1, 1]);
    scene.screen.pickAnswer = false;
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    scene.screen.pickAnswer = true;
    // The answer is yes again but the screen is gone, so the settings must not open over another
    // page.
    scene.screen.shown = false;
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    // Three questions, still one opening: the refusal and the vanished screen added none.
    expect([scene.screen.askedToPick, scene.screen.openedSettings]).toEqual([3, 1]);
    expect(scene.screen.confirmations).toEqual([]);
  });

  it('confirms with the note, customer, total and printer type, and prints nothing when cancelled', async () => {
    const scene = printScene({ thermal: apiError });
    scene.screen.confirmAnswer = false;
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    // Without a document number the dialog names the ETTN, and without a customer it shows a dash.
    await scene.makeFlow().printDespatch(scene.screen, 8, 3, electronicSummary({ document_id: null, confirmation: {} }));
    expect(scene.screen.confirmations).toEqual([
      { title: 'Kağıt İrsaliye', message: 'IRS-000123', summaryLines: ['Müşteri: Çınar Market', 'Toplam: 36', 'Yazıcı: UROVO K329'] },
      { title: 'E-İrsaliye', message: ETTN, summaryLines: ['Müşteri: —', 'Toplam: 24', 'Yazıcı: UROVO K329'] },
    ]);
    // Data is fetched only after the operator confirms, so a cancelled print costs no request.
    expect(scene.endpointCalls).toEqual([]);
    expect(scene.printer.prints).toEqual([]);
  });
});

describe('DespatchPrintFlow print job', () => {
  it('prints a paper note from the summary when the endpoint fails with an API error and nothing is cached', async () => {
    // The API error together with an empty cache leaves the summary as the only source; the
    // signed-in company name then fills the heading.
    const scene = printScene({ thermal: apiError, signedInCompanyName: 'Velmorand Dağıtım' });
    const fallbackLines = [{ name: 'Ayran 200 ml', quantityText: '36', unit: 'Adet' }];
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary(), { grandTotal: '1.250,00', fallbackLines });
    // The endpoint is asked with the run id first and the delivery id second, the reverse of
    // printDespatch's own order.
    expect(scene.endpointCalls).toEqual([[3, 7]]);
    expect(scene.screen.messages).toEqual(['İrsaliye yazdırıldı.']);
    expect(scene.printer.prints).toHaveLength(1);
    const texts = scene.paintedTexts();
    // The company name comes first because this is a first print; a repeat would begin with
    // "KOPYA".
    expect(texts.slice(0, 4)).toEqual(['Velmorand Dağıtım', 'KAĞIT İRSALİYE', 'Belge No: IRS-000123', 'İrsaliye Tarihi: 2026-12-26 09:40']);
    expect(texts).toEqual(
      expect.arrayContaining([
        'Firma: Velmorand Dağıtım',
        'Müşteri: Çınar Market',
        '1. Ayran 200 ml',
        '   36 Adet',
        'TOPLAM: 36 Adet',
        'Genel Toplam: 1.250,00',
        'Tahsilat: 0,00',
        'Plaka: 34 VLM 329',
        'Şoför: Kemal Sürücü',
        'Not: Kağıt irsaliye. Miktarlar fiili',
        'teslimattan alınmıştır.',
      ]),
    );
    expect(texts).not.toContain('Senaryo: TEMELIRSALIYE');
    expect(scene.screen.progressShown).toBe(1);
    // One progress was shown and none is still open, so it was closed again after the job.
    expect(scene.screen.progressOpen).toBe(0);
  });

  it('passes over endpoint data without number and ETTN: the cache, then the summary', async () => {
    // An answer with only a supplier title identifies no note, so it is treated as no data
    // although the request succeeded.
    const scene = printScene({ thermal: () => ThermalPrintDto.fromJson({ supplier: { title: 'Yanlış' } }) });
    // Cached for delivery 7 only, which is why delivery 8 below has to go on to the summary.
    await scene.settings.cacheThermal(7, ETTN, JSON.stringify(serverDto({ note: 'Önbellekten' }).toJson()));
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    expect(scene.paintedTexts()).toContain('Not: Önbellekten');

    await scene.makeFlow().printDespatch(scene.screen, 8, 3, electronicSummary(), { companyTitle: 'Velmorand Gıda' });
    const texts = scene.paintedTexts();
    // No fallback lines were passed, hence "(satır yok)"; the total still comes from the summary.
    expect(texts).toEqual(expect.arrayContaining(['Firma: Velmorand Gıda', 'Senaryo: TICARIIRSALIYE', 'Tip: SEVK', '(satır yok)', 'TOPLAM: 24']));
    expect(texts).not.toContain('Firma: Yanlış');
  });

  it('offline prints only from the cache entry of this delivery and ETTN, and never asks the endpoint', async () => {
    // The endpoint would answer if asked, so the empty call list at the end proves that the
    // offline flow never tried.
    const scene = printScene({ online: false, thermal: () => serverDto() });
    await scene.settings.cacheThermal(7, ETTN, JSON.stringify(serverDto().toJson()));
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    // Without an ETTN the entry cannot be matched, although the delivery id is right; the next
    // print has the ETTN but another delivery id.
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary({ uuid: null }));
    await scene.makeFlow().printDespatch(scene.screen, 9, 3, electronicSummary());
    // Offline there is no fallback to the summary: a missing entry stops the print with a message.
    expect(scene.screen.messages).toEqual([
      'İrsaliye yazdırıldı.',
      'Belge bilgileri çevrimdışı kullanılamıyor.',
      'Belge bilgileri çevrimdışı kullanılamıyor.',
    ]);
    expect(scene.endpointCalls).toEqual([]);
    expect(scene.printer.prints).toHaveLength(1);
  });

  it('an unreadable cache entry is passed over', async () => {
    const scene = printScene({ online: false });
    // Broken JSON first, then valid JSON that is not an object; both must count as no entry and
    // not as a failed print.
    await scene.settings.cacheThermal(7, ETTN, '{"document_id":');
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    await scene.settings.cacheThermal(7, ETTN, '[1,2]');
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    expect(scene.screen.messages).toEqual(['Belge bilgileri çevrimdışı kullanılamıyor.', 'Belge bilgileri çevrimdışı kullanılamıyor.']);
  });

  it('marks a successful print so the same number and ETTN print as "KOPYA" next, but not another ETTN', async () => {
    // Reassigned further down; the endpoint function reads the variable on each call and so
    // returns the current one.
    let dto = serverDto();
    const scene = printScene({ thermal: () => dto });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    expect(scene.paintedTexts()[0]).toBe('Velmorand Gıda A.Ş.');
    // The mark is the number and the ETTN joined by a bar, and both parts must match for a print
    // to count as a copy.
    expect(await scene.settings.readReprintIdentity(7)).toBe(`VLM2026000000042|${ETTN}`);
    // The cached copy comes back equal to the server's data except for the customer's tax office,
    // which does not survive the round trip.
    expect(ThermalPrintDto.fromJson(JSON.parse((await scene.settings.readCachedThermal(7, ETTN))!))).toEqual(
      new ThermalPrintDto({ ...dto, customer: new ThermalParty({ ...dto.customer, taxOffice: null }) }),
    );

    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    // The painted texts are those of the latest print, so index 0 is the top line of this second
    // one.
    expect(scene.paintedTexts()[0]).toBe('KOPYA');

    const otherEttn = '9a9a9a9a-0000-4000-8000-000000000043';
    // Same number, different ETTN: the mark no longer matches, so the note prints as an original.
    dto = serverDto({ uuid: otherEttn });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary({ uuid: otherEttn }));
    expect(scene.paintedTexts()[0]).toBe('Velmorand Gıda A.Ş.');
    // The older ETTN keeps its own cache entry.
    expect(await scene.settings.readCachedThermal(7, ETTN)).not.toBeNull();
  });

  it('an order despatch (run 0) keeps its own mark and cache beside a delivery of the same id', async () => {
    const scene = printScene({ thermal: apiError });
    const fallbackLines = [{ name: 'Ayran 200 ml', quantityText: '5', unit: 'Adet' }];
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    // Run 0 turns the storage key into "order_despatch_7"; with a plain 7 it would overwrite the
    // delivery's mark.
    await scene.makeFlow().printDespatch(scene.screen, 7, 0, paperSummary({ document_id: 'SEV-000007' }), { fallbackLines });
    // A paper note has no ETTN, so the part after the bar stays empty.
    expect(await scene.settings.readReprintIdentity(7)).toBe('IRS-000123|');
    expect(await scene.settings.readReprintIdentity('order_despatch_7')).toBe('SEV-000007|');

    // Still a copy after the order print in between, which shows that the delivery's mark was left
    // alone.
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    expect(scene.paintedTexts()).toContain('KOPYA');
  });

  it('a failed print changes neither the mark nor the cache', async () => {
    const scene = printScene({ thermal: () => serverDto() });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    scene.printer.setFault({ kind: 'code', target: 'write', code: 'WRITE_FAILED' });
    // Recognisable values are stored after the good print; if the failing job wrote anything, they
    // would be replaced.
    await scene.settings.cacheThermal(7, ETTN, '{"document_id":"kept"}');
    await scene.settings.markPrinted(7, 'kept', ETTN);
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    expect(scene.screen.messages).toEqual(['İrsaliye yazdırıldı.', 'Yazdırma başarısız. Tekrar deneyebilirsiniz.']);
    expect(await scene.settings.readReprintIdentity(7)).toBe(`kept|${ETTN}`);
    // The server's data had been fetched by then, so this also shows that caching waits for a
    // successful print.
    expect(await scene.settings.readCachedThermal(7, ETTN)).toBe('{"document_id":"kept"}');
  });

  it('refuses server data whose document number is not the summary\'s, sending nothing', async () => {
    // The answer ends in 99 where the summary's number ends in 42; printing it would put another
    // note's data on paper.
    const scene = printScene({ thermal: () => serverDto({ document_id: 'VLM2026000000099' }) });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    expect(scene.screen.messages).toEqual(['Yazdırma başarısız. Tekrar deneyebilirsiniz.']);
    expect(scene.printer.prints).toEqual([]);
    expect(await scene.settings.readReprintIdentity(7)).toBeNull();
  });

  it('an error of the endpoint that is not an API error ends the job as a failed print', async () => {
    // Unlike an API error, this gets no fallback to the cache or summary, although the paper
    // summary could have been printed.
    const scene = printScene({ thermal: () => new TypeError('boom') });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    expect(scene.screen.messages).toEqual(['Yazdırma başarısız. Tekrar deneyebilirsiniz.']);
    expect(scene.screen.progressOpen).toBe(0);
  });

  it('a printer refusal shows the adapter\'s message', async () => {
    const scene = printScene({ thermal: apiError });
    // The adapter's own message reaches the screen in place of the general "Yazdırma başarısız"
    // text.
    scene.printer.setRadioOn(false);
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary());
    expect(scene.screen.messages).toEqual(['Bluetooth kapalı.']);
  });

  // The server's total is trimmed and wins if anything is left. An empty one yields to the
  // caller's "1.250,00", and "net_amount" is not taken as a substitute.
  it.each([
    ['the server\'s empty "grand_total" gives way to the caller\'s', { grand_total: '', net_amount: '99,00' }, 'Genel Toplam: 1.250,00'],
    ['the server\'s own grand total wins', { grand_total: ' 980,00 ' }, 'Genel Toplam: 980,00'],
  ])('%s', async (_, fields, line) => {
    const scene = printScene({ thermal: () => serverDto(fields) });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary(), { grandTotal: '1.250,00' });
    expect(scene.paintedTexts()).toContain(line);
  });

  it('no QR payload prints no "QR" line and no symbol; a driver object without name gives no driver line', async () => {
    // Both objects are present but hold nothing usable: a blank payload and a driver with only a
    // phone.
    const scene = printScene({ thermal: () => serverDto({ driver: { phone: '555' }, qr_payload: { blank: ' ' } }) });
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    // Below the last text line only white paper and the feed follow.
    const lastTextRow = Math.max(...scene.canvas.texts.map((t) => t.y)) + 40;
    const texts = scene.paintedTexts();
    expect(texts).not.toContain('QR');
    expect(texts.some((text) => text.startsWith('Şoför'))).toBe(false);
    const { decoded } = scene.printer.prints[0];
    // The bitmap holds one entry per dot, row after row, so row times width is the index where the
    // area below the text begins. A printed symbol would leave dots there.
    expect(decoded.bitmap.subarray(lastTextRow * decoded.widthDots).every((dot) => dot === 0)).toBe(true);
  });
});

describe('DespatchPrintFlow job runner', () => {
  it('reports a print still running after 25 s as not connected; the next print\'s stream follows the stalled one whole', async () => {
    vi.useFakeTimers();
    // Records when each stream landed and which bytes it carried, to compare order and content
    // afterwards.
    const writes: { at: number; bytes: Uint8Array }[] = [];
    let firstWrite = true;
    const channel = new ScriptedBluetoothSppChannel({
      hasConnectPermission: true,
      isBluetoothOn: true,
      isBonded: true,
      isConnected: true,
      // The first write hangs for 30 s, then lands.
      write: (args: Readonly<Record<string, unknown>> | undefined) =>
        new Promise<void>((resolve) => {
          // Only the first write gets 30 s, which is longer than the print time-out, so the job is
          // reported as failed while its bytes are still under way.
          const delay = firstWrite ? 30_000 : 0;
          firstWrite = false;
          setTimeout(() => {
            writes.push({ at: Date.now(), bytes: args!.bytes as Uint8Array });
            resolve();
          }, delay);
        }),
    });
    const scene = printScene({ channel, thermal: () => serverDto() });
    const started = Date.now();
    // Not awaited yet: the fake clock moves only by the calls below, so an await here would never
    // end.
    const first = scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    // One millisecond before the limit nothing may be reported; the next millisecond brings the
    // message.
    await vi.advanceTimersByTimeAsync(DESPATCH_PRINT_TIMEOUT_MS - 1);
    expect(scene.screen.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(scene.screen.messages).toEqual(['UROVO K329 bağlı değil.']);
    expect(scene.screen.progressOpen).toBe(0);

    const second = scene.makeFlow().printDespatch(scene.screen, 8, 3, electronicSummary());
    // Moves the clock from 25 s to 35 s, past the held write at 30 s, so both jobs can finish.
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    // The held stream lands first, at exactly 30 s; the second print's time is left open because
    // only the order matters.
    expect(writes.map((write) => write.at - started)).toEqual([30_000, expect.any(Number)]);
    expect(writes[1].bytes).not.toBe(writes[0].bytes);
    // The stalled job still finished and recorded its print.
    expect(await scene.settings.readReprintIdentity(7)).toBe(`VLM2026000000042|${ETTN}`);
    // The late success of the first job adds no message: its only report is the time-out.
    expect(scene.screen.messages).toEqual(['UROVO K329 bağlı değil.', 'İrsaliye yazdırıldı.']);
    // The second print's first question reached the printer only after the first print's write.
    const onePrint = ['hasConnectPermission', 'isBluetoothOn', 'isBonded', 'isConnected', 'write'];
    // Two complete sequences one after the other. If only the writes were queued, the second
    // print's questions would appear before the first "write".
    expect(channel.methodsCalled()).toEqual([...onePrint, ...onePrint]);
  });

  it('does nothing more when the screen is gone before the job, and closes its progress when it goes during it', async () => {
    const scene = printScene({ thermal: () => serverDto() });
    // The screen goes away while the dialog is answered with yes, so the flow has to check it
    // again after the answer.
    scene.screen.confirmPrint = async () => {
      scene.screen.shown = false;
      return true;
    };
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, electronicSummary());
    expect(scene.screen.progressShown).toBe(0);
    expect(scene.printer.prints).toEqual([]);

    const during = printScene({ thermal: () => serverDto() });
    // Hides the screen as soon as the printer reports something, which falls in the middle of the
    // job.
    during.printer.addListener(() => void (during.screen.shown = false));
    await during.makeFlow().printDespatch(during.screen, 7, 3, electronicSummary());
    expect(during.printer.prints).toHaveLength(1);
    // The print itself is completed and its progress closed, but no message goes to a screen that
    // is gone.
    expect([during.screen.progressOpen, during.screen.messages]).toEqual([0, []]);
  });
});

describe('DespatchPrintFlow.printTestPage', () => {
  it('without a saved printer answers "Yazıcı seçilmemiş." and sends nothing', async () => {
    const scene = printScene({ printerSaved: false });
    // The test page hands its result back to the caller, with a code, and shows nothing on a
    // screen itself.
    expect(await scene.makeFlow().printTestPage()).toEqual({ ok: false, message: 'Yazıcı seçilmemiş.', code: 'NOT_SELECTED' });
    expect(scene.printer.prints).toEqual([]);
  });

  it('waits for a slow printer without a time-out', async () => {
    vi.useFakeTimers();
    // Month 11 is December. The fixed clock makes the printed time predictable, and its 41 ms must
    // appear padded as "041".
    const scene = printScene({ flow: { now: () => new Date(2026, 11, 26, 23, 5, 9, 41) } });
    scene.printer.setFault({ kind: 'late', target: 'write', lateMs: 19_000 });
    scene.printer.setConnected(true);
    const printing = scene.makeFlow().printTestPage();
    // Moving the clock by exactly the printer's delay is enough to finish, so nothing else in the
    // job waits on a timer.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(await printing).toEqual({ ok: true, message: 'Yazdırıldı.' });
    expect(scene.paintedTexts().at(-1)).toBe('2026-12-26T23:05:09.041');
    expect(scene.printer.prints[0].decoded.widthDots).toBe(560);
  });
});
