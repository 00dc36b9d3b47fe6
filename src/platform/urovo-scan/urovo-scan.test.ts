/*
 * Pins the rules of the scanner stream on its three sources: the hand-driven one, the browser one
 * and the native plugin bridge. All three deliver through the same broadcast, so the first tests
 * settle what counts as a code and who hears it, and the later ones only how the bridge opens,
 * feeds and closes that broadcast. The bridge tests run on a fake plugin whose answers come
 * asynchronously, so they wait for pending promises before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { capacitorUrovoScan, UrovoScanChannelError } from './capacitor';
import { MemoryUrovoScan } from './memory';
import { WebUrovoScan } from './web';

describe('the scanner stream', () => {
  // Only null, undefined and the empty text are dropped. Blanks and leading zeros belong to the
  // code, so a trim or a number conversion on the way would break these rows.
  it.each([
    ['a null event', null, []],
    ['an absent event', undefined, []],
    ['an empty text', '', []],
    ['a text of spaces, unchanged', '  ', ['  ']],
    ['a code with its blanks and zeros', ' 0086901 ', [' 0086901 ']],
    ['a number, as its text', 123, ['123']],
    ['a flag, as its text', true, ['true']],
  ])('%s', (_label, event, heard) => {
    const scan = new MemoryUrovoScan();
    const codes: string[] = [];
    scan.barcodes.listen((code) => codes.push(code));
    scan.emit(event);
    expect(codes).toEqual(heard);
  });

  it('gives every code to every listener, the same code twice too, and ends one listener on its own', () => {
    const scan = new MemoryUrovoScan();
    const first: string[] = [];
    const second: string[] = [];
    const endFirst = scan.barcodes.listen((code) => first.push(code));
    scan.barcodes.listen((code) => second.push(code));
    scan.emit('869');
    scan.emit('869');
    endFirst();
    // The second call finds its subscriber already gone and returns early, so ending twice does
    // not touch the other listener: the count stays 1.
    endFirst();
    scan.emit('870');
    expect([first, second, scan.listenerCount]).toEqual([['869', '869'], ['869', '869', '870'], 1]);
  });

  it("hands channel failures and a listener's own throw to that listener's error handler, and keeps delivering", () => {
    const scan = new MemoryUrovoScan();
    const errors: unknown[] = [];
    const heard: string[] = [];
    scan.barcodes.listen(
      () => {
        throw new Error('screen broke');
      },
      (error) => errors.push((error as Error).message),
    );
    scan.barcodes.listen((code) => heard.push(code), (error) => errors.push(`second: ${(error as Error).message}`));
    scan.fail(new Error('channel down'));
    scan.emit('1');
    // The failure reaches both handlers in the order of subscription. The throw then goes only to
    // the handler of the listener that threw, and the second listener still hears '1'.
    expect(errors).toEqual(['channel down', 'second: channel down', 'screen broke']);
    expect(heard).toEqual(['1']);
  });

  it('in the browser delivers a typed code as it is to the listeners of the moment', () => {
    const scan = new WebUrovoScan();
    const heard: string[] = [];
    // Nothing is kept for later listeners, so this code is lost and must not appear in the result.
    scan.scan('before anyone listens');
    const end = scan.barcodes.listen((code) => heard.push(code));
    scan.scan('8690001');
    scan.scan('');
    end();
    scan.scan('after');
    expect([heard, scan.listenerCount]).toEqual([['8690001'], 0]);
  });
});

type Payload = { value?: unknown; code?: unknown; message?: unknown } | null;

/**
 * A native shell with a fake plugin: `listeners` lets a test fire events by name, `removed`
 * records the order in which handles were removed. Because addListener is async, its handle
 * arrives only after the caller's current step.
 */
function shell() {
  const listeners = new Map<string, (event: Payload) => void>();
  const removed: string[] = [];
  const plugin = {
    addListener: async (event: string, listener: (event: Payload) => void) => {
      listeners.set(event, listener);
      return { remove: () => removed.push(event) };
    },
  };
  return { scope: { Capacitor: { isNativePlatform: () => true, Plugins: { VelmorandUrovoScan: plugin } } }, listeners, removed };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the plugin's handles, or its
 * refusals, have arrived by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('capacitorUrovoScan', () => {
  it('is absent outside the native shell or without the scanner plugin', () => {
    expect(capacitorUrovoScan({})).toBeNull();
    // The plugin is present here, so the null can only come from the platform answer.
    expect(capacitorUrovoScan({ Capacitor: { isNativePlatform: () => false, Plugins: shell().scope.Capacitor.Plugins } })).toBeNull();
    expect(capacitorUrovoScan({ Capacitor: { isNativePlatform: () => true, Plugins: {} } })).toBeNull();
  });

  it('opens the plugin with the first listener, delivers its events by the same rule, and closes after the last', async () => {
    const { scope, listeners, removed } = shell();
    const scan = capacitorUrovoScan(scope)!;
    expect(listeners.size).toBe(0);
    const heard: string[] = [];
    const errors: unknown[] = [];
    const endFirst = scan.barcodes.listen((code) => heard.push(`a:${code}`), (error) => errors.push(error));
    const endSecond = scan.barcodes.listen((code) => heard.push(`b:${code}`));
    await settled();
    listeners.get('barcode')!({ value: 4006381 });
    listeners.get('barcode')!({ value: null });
    listeners.get('barcode')!(null);
    // The second listener gave no error handler, so this failure is recorded once, by the first.
    listeners.get('scanError')!({ code: 'SCANNER_BUSY', message: 'busy' });
    endFirst();
    expect(removed).toEqual([]);
    endSecond();
    expect([heard, errors, removed]).toEqual([['a:4006381', 'b:4006381'], [new UrovoScanChannelError('SCANNER_BUSY', 'busy')], ['barcode', 'scanError']]);
  });

  it('removes a plugin listener that arrives after the last screen left, and reports a refused one as a failure', async () => {
    const { scope, removed } = shell();
    // Ends the subscription in the same step that opened it, before either handle exists. Each
    // handle must then be removed on arrival, or the plugin would go on sending to nobody.
    capacitorUrovoScan(scope)!.barcodes.listen(() => {})();
    await settled();
    expect(removed).toEqual(['barcode', 'scanError']);
    const refused = { Capacitor: { isNativePlatform: () => true, Plugins: { VelmorandUrovoScan: { addListener: () => Promise.reject(new Error('no scanner')) } } } };
    const errors: string[] = [];
    capacitorUrovoScan(refused)!.barcodes.listen(() => {}, (error) => errors.push((error as Error).message));
    await settled();
    // The bridge adds two plugin listeners, one for codes and one for failures, and each refusal
    // is reported on its own.
    expect(errors).toEqual(['no scanner', 'no scanner']);
  });
});
