/*
 * Mounts the button inside a real overlay host on a 360-wide in-memory screen and drives it by DOM
 * clicks, with a spy in place of the send. Each mount goes through one helper that stores its root
 * in a shared variable, which the cleanup hook unmounts. The button is looked up in the mounted
 * host, the dialog in the whole page. Since the dialog opens and closes asynchronously, every step
 * waits for it before the next click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcSavedDocument } from '../../../models/business-center-models';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { AppOverlayHost } from '../../../widgets/design-system/app-overlay-host';
import { ScreenSourceProvider } from '../../../widgets/responsive-builder';
import { MbcElectronicSendActions, type MbcElectronicSendActionsProps } from './mbc-electronic-send-actions';

// The send button and its question: the label and the question by the invoice's electronic type, and
// only "GÖNDER" sends.

const doc = (json: JsonMap) => MbcSavedDocument.fromJson({ id: 9, document_type: 'invoice', electronic_sendable: true, ...json });

/**
 * Holds just the latest mount, so a test that mounts again must unmount the previous one first.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * `props` is spread last, so a case can override `canSend` or `sending`; passing `onSend` there
 * would leave the returned spy unconnected.
 */
async function button(document: MbcSavedDocument, props: Partial<MbcElectronicSendActionsProps> = {}) {
  const onSend = vi.fn();
  root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <AppOverlayHost>
        <MbcElectronicSendActions document={document} canSend sending={false} onSend={onSend} {...props} />
      </AppOverlayHost>
    </ScreenSourceProvider>,
  );
  return { host: root.host, onSend };
}

/**
 * Null when the component renders nothing.
 */
const sendButton = (host: HTMLElement) => host.querySelector<HTMLElement & { disabled: boolean }>('[data-testid="mbc-electronic-send"]');
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * Matches the whole text exactly; a label that isn't there gives undefined, so the click on it
 * throws and fails the test.
 */
const dialogButton = (label: string) => [...(dialog()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((element) => element.textContent === label)!;
const ARCHIVE = 'E-Arşiv gönderilecek.\nBu işlem elektronik belge oluşturur ve kontör kullanabilir.';

describe('the electronic send button', () => {
  // The second row sets type and type label against each other: the button text follows
  // `e_invoice`, while the question follows the "E-Arşiv" label. The third has neither and falls
  // to E-Fatura in both.
  it.each([
    { json: { electronic_document_type: 'e_archive' }, label: 'E-ARŞİV GÖNDER', question: ARCHIVE },
    { json: { electronic_document_type: 'e_invoice', electronic_document_type_label: 'E-Arşiv' }, label: 'E-FATURA GÖNDER', question: ARCHIVE },
    { json: {}, label: 'E-FATURA GÖNDER', question: 'E-Fatura gönderilecek.\nBu işlem elektronik belge oluşturur ve kontör kullanabilir.' },
  ])('$label asks "$question"; "VAZGEÇ" and a tap outside send nothing, "GÖNDER" sends once', async ({ json, label, question }) => {
    const { host, onSend } = await button(doc(json));
    expect(sendButton(host)!.textContent).toBe(label);
    sendButton(host)!.click();
    await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe(label));
    expect(dialog()!.querySelector('.app-dialog__message')!.textContent).toBe(question);
    dialogButton('VAZGEÇ').click();
    // The old dialog must be gone before the next tap, or the following wait would be met by it at
    // once.
    await vi.waitFor(() => expect(dialog()).toBeNull());
    sendButton(host)!.click();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(onSend).not.toHaveBeenCalled();
    sendButton(host)!.click();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    dialogButton('GÖNDER').click();
    // The same spy serves all three openings, so a count of one also covers the two dismissals.
    // The wait is needed because `onSend` runs after the dialog's promise resolves.
    await vi.waitFor(() => expect(onSend).toHaveBeenCalledTimes(1));
  });

  it('reads "Gönderiliyor…" and is off while sending; takes no space when the screen or the server does not allow sending', async () => {
    expect(sendButton((await button(doc({}), { sending: true })).host)).toMatchObject({ textContent: 'Gönderiliyor…', disabled: true });
    root!.unmount();
    // Each row breaks one condition and keeps the other two: the screen's permission, the server's
    // flag, then the document type.
    for (const [document, canSend] of [
      [doc({}), false],
      [doc({ electronic_sendable: false }), true],
      [doc({ document_type: 'sale' }), true],
    ] as const) {
      const { host } = await button(document, { canSend });
      expect(host.textContent).toBe('');
      root!.unmount();
    }
    // The last root is already unmounted; clearing it keeps the cleanup hook from unmounting it
    // twice.
    root = undefined;
  });
});
