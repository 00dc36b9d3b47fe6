/*
 * Drives the rendered PDF panel through its real state and port, with only the edges replaced: a
 * scripted axios adapter answers the requests, and in-memory device files and downloads record
 * what reached them. A test mounts the panel through panel(), presses buttons by their visible
 * label and then polls labels, the toast or the recorded file names, because each press starts
 * asynchronous work. The mounted root is shared at module level, so one panel is alive at a time
 * and is taken down after each test. Request counts come from the scene's log, which shows when
 * bytes were reused and when they were fetched again.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcSavedDocument } from '../../../models/business-center-models';
import { MemoryDownloads } from '../../../platform/downloads/memory';
import { MemoryDeviceFiles } from '../../../platform/files/memory';
import { AppServicesProvider } from '../../../state/session/app-services';
import { sessionScene } from '../../../state/session/test-session-scene';
import { DeviceFilesProvider } from '../../../widgets/device-files';
import { DownloadsProvider } from '../../../widgets/downloads-provider';
import { MbcDocumentPdfActions, type MbcDocumentPdfActionsProps } from './mbc-document-pdf-actions';

// The PDF panel as the user meets it: its buttons by kind and layout, one download however often the
// bytes are used, the save of an invoice, and what a failure leaves.

const PDF = new TextEncoder().encode('%PDF-1.4 panel');
/**
 * A quote unless overridden, since the given fields are spread last. The " / " in the number is
 * one run of unsafe characters, so the file name carries a single dash: "Teklif_TKL-9-Mart.pdf".
 */
const doc = (json: JsonMap = {}) => MbcSavedDocument.fromJson({ id: 31, document_type: 'quote', document_number: 'TKL-9 / Mart', ...json });

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  // toast() searches the whole document and takes the first match, so a bar left by one test would
  // answer for the next.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/** Answers each PDF GET from `answer` (an HTTP status refuses it; a promise holds it). */
function server(answer: () => number | Uint8Array | Promise<number | Uint8Array> = () => PDF): AxiosAdapter {
  return async (config) => {
    // Awaiting accepts a plain value and a promise alike; a promise that has not settled keeps the
    // request open.
    const given = await answer();
    const headers = new AxiosHeaders({ 'Content-Type': typeof given === 'number' ? 'application/json' : 'application/pdf' });
    // The copy gives each response a buffer of its own, exactly as long as the PDF bytes.
    if (typeof given !== 'number') return { data: given.slice().buffer, status: 200, statusText: 'OK', headers, config, request: {} };
    const body = new TextEncoder().encode(JSON.stringify({ success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Yetki yok.' } })).buffer;
    // Axios leaves judging the status to the adapter, so a refusal must be thrown here; returning
    // it would count as success.
    throw new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, {}, { data: body, status: given, statusText: '', headers, config, request: {} });
  };
}

async function panel(props: Partial<MbcDocumentPdfActionsProps>, adapter: AxiosAdapter = server()) {
  const scene = sessionScene('https://api.example.test', { adapter });
  const files = new MemoryDeviceFiles();
  const downloads = new MemoryDownloads('İndirilenler');
  // Later spreads win: the defaults, then the test's props, then those of one redraw.
  const draw = (more: Partial<MbcDocumentPdfActionsProps>) => (
    <AppServicesProvider session={scene.controller}>
      <DeviceFilesProvider files={files}>
        <DownloadsProvider downloads={downloads}>
          <MbcDocumentPdfActions document={doc()} showPrintShare compact {...props} {...more} />
        </DownloadsProvider>
      </DeviceFilesProvider>
    </AppServicesProvider>
  );
  root = await themedRoot(draw({}));
  const gets = () => scene.requests.filter((request) => request.endsWith('/pdf'));
  // Redraw renders the same tree into the same root, so the panel keeps its state and only
  // receives new props.
  return { host: root.host, files, downloads, gets, redraw: (more: Partial<MbcDocumentPdfActionsProps>) => root!.render(draw(more)) };
}

type Button = HTMLElement & { disabled: boolean };
const buttons = (host: HTMLElement) => [...host.querySelectorAll<Button>('ion-button')];
/**
 * A disabled button gets " (off)" after its text, so one comparison covers order, wording and
 * whether it can be pressed.
 */
const labels = (host: HTMLElement) => buttons(host).map((button) => `${button.textContent}${button.disabled ? ' (off)' : ''}`);
const press = (host: HTMLElement, label: string) =>
  buttons(host)
    .find((button) => button.textContent === label)!
    .click();
const toast = () => document.querySelector<HTMLElement & { message?: string }>('ion-toast')?.message;

describe('the document PDF panel', () => {
  it('a quote: preview, print and share on one GET, also after the page redraws it with a re-read copy', async () => {
    const { host, files, gets, redraw } = await panel({});
    expect(labels(host)).toEqual(['PDF Önizle', 'Yazdır', 'Paylaş']);
    expect(host.querySelector('.mbc-pdf__row')?.textContent).toBe('YazdırPaylaş');
    press(host, 'PDF Önizle');
    await vi.waitFor(() => expect(files.opened).toEqual(['Teklif_TKL-9-Mart.pdf']));
    // Same id and kind with a new object and status, so the panel's document effect runs again;
    // the single GET expected at the end shows the bytes survived it.
    await redraw({ document: doc({ status: 'converted' }) });
    await vi.waitFor(() => expect(labels(host)).toEqual(['PDF Önizle', 'Yazdır', 'Paylaş']));
    press(host, 'Yazdır');
    await vi.waitFor(() => expect(files.printed).toEqual(['Teklif_TKL-9-Mart.pdf']));
    press(host, 'Paylaş');
    await vi.waitFor(() => expect(files.shared).toEqual(['Teklif_TKL-9-Mart.pdf']));
    expect(gets()).toEqual(['GET /business-center/quotes/31/pdf']);
  });

  // Neither kind has a file name prefix, so the component returns null before any panel state is
  // made.
  it.each(['sale', 'purchase'])('a %s: an empty panel, no request', async (type) => {
    const { host, gets } = await panel({ document: doc({ document_type: type }) });
    expect([host.innerHTML, gets()]).toEqual(['', []]);
  });

  it('an invoice in the normal layout: its own labels; each save downloads again and says where the file went', async () => {
    const { host, downloads, gets } = await panel({ document: doc({ document_type: 'invoice', document_number: 'E 77.pdf' }), compact: false });
    // The row wrapper exists only in the compact layout, hence the null here.
    expect([labels(host), host.querySelector('.mbc-pdf__row')]).toEqual([['FATURAYI GÖR', 'Yazdır', 'Paylaş', 'FATURAYI İNDİR'], null]);
    press(host, 'FATURAYI İNDİR');
    await vi.waitFor(() => expect(toast()).toBe('Fatura indirildi.\nİndirilenler'));
    // The label matches only without "(off)", so this waits until the first save has finished and
    // the button can be pressed again.
    await vi.waitFor(() => expect(labels(host)).toContain('FATURAYI İNDİR'));
    press(host, 'FATURAYI İNDİR');
    await vi.waitFor(() => expect(downloads.saved.map((saved) => saved.filename)).toEqual(['E-77.pdf', 'E-77.pdf']));
    // Two saves make two GETs, unlike preview, print and share, which use one between them.
    expect(gets()).toHaveLength(2);
  });

  it("the success screen's panel has no print or share", async () => {
    // An incoming invoice shares the invoice label on the main button but gets no save button,
    // which is kept for the kind "invoice".
    const { host } = await panel({ document: doc({ document_type: 'incoming_invoice' }), showPrintShare: false, compact: false });
    expect(labels(host)).toEqual(['FATURAYI GÖR']);
  });

  it('every button waits while the PDF is made; a refusal is told and leaves the panel usable', async () => {
    let release!: (status: number) => void;
    // A promise executor runs at once, so release is set before the request that waits on it is
    // made.
    const held = new Promise<number>((answer) => (release = answer));
    const { host, files } = await panel(
      {},
      server(() => held),
    );
    press(host, 'PDF Önizle');
    // Only the main button changes its wording while busy; the others keep theirs and are just
    // disabled.
    await vi.waitFor(() => expect(labels(host)).toEqual(['PDF hazırlanıyor… (off)', 'Yazdır (off)', 'Paylaş (off)']));
    release(403);
    await vi.waitFor(() => expect(toast()).toBe('Bu belgeyi görüntüleme yetkiniz bulunmuyor.'));
    await vi.waitFor(() => expect(labels(host)).toEqual(['PDF Önizle', 'Yazdır', 'Paylaş']));
    expect(files.opened).toEqual([]);
  });
});
