// A handheld's built-in scanner types like a keyboard: its code arrives as a fast run of key presses
// or of text changes, usually ended by Enter or Tab. On the count screen a scan must always become
// a look-up, whatever field has the focus: it never stays as digits in the quantity or a price field,
// and its trailing Enter never saves the form. This module tells the scanner from a person by the
// pace of keys and changes, moves a scan over to the barcode field and keeps the mute window after it.
import { scannerDigitRun, scannerKeysAreBurst } from '../../../models/business-center/scanner-input';
import type { HardwareKeyEvent, HardwareKeyboard } from '../../../platform/hardware-keys';
import type { MbcClock, MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import { HeldScanKeys } from '../held-scan-keys';
import { ScannerFirstKey } from '../scanner-first-key';

/** Two capture-field changes this close belong to one run. */
export const INPUT_BURST_MS = 120;
/** The shortest code taken from keys, and the shortest digit run taken from a field. */
export const SHORTEST_SCAN = 6;
/** After a scan is taken, saving and the quantity field's submit are refused this long. */
export const SCAN_MUTE_MS = 800;
/** A slow change counts as the user's own this long after it. */
export const SETTLE_MS = 90;
/** A digit run left in a field is taken as a scan this long after its last change. */
export const DIGIT_RUN_MS = 160;

/** The capture fields in order: new-price fields 1 to 3, then the quantity field. */
export type CaptureField = 0 | 1 | 2 | 3;
export const QUANTITY_FIELD = 3;
const CAPTURE_FIELDS: readonly CaptureField[] = [0, 1, 2, 3];

/** Where the focus is on the count screen: a field, or anywhere else (null). */
export type CountFocus = 'barcode' | 'region' | CaptureField | null;

/** What the capture asks of the screen's view. */
export interface ScanCaptureView {
  /** The field that holds the focus, or in which it lies. */
  focusedField(): CountFocus;
  /** A dialog or another page stands above the screen. */
  covered(): boolean;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
}

/** The entry form of the count screen, as the capture reads and changes it. */
export interface ScanCaptureForm {
  readonly shown: boolean;
  readonly region: string;
  readonly barcode: string;
  readonly quantity: string;
  readonly prices: readonly [string, string, string];
  setRegion(text: string): void;
  setBarcode(text: string): void;
  setQuantity(text: string): void;
  setPrice(index: 0 | 1 | 2, text: string): void;
  /** The look-up of the count screen. */
  _scan(code: string): Promise<void>;
}

/** Time, timers that end with the screen, and whether keys may be taken now. */
export interface ScanCaptureHost {
  readonly clock: MbcClock;
  after(delayMs: number, callback: () => void): MbcTimer;
  /** A count is loaded, it is open and no dialog stands above the screen. */
  canCapture(): boolean;
}

/** Without a view the focus is nowhere and a scan is looked up at once. */
export const NO_KEY_VIEW: ScanCaptureView = { focusedField: () => null, covered: () => false, afterFrame: (callback) => callback() };

const CONTROL = /[\r\n\t]/g;
const ONLY_DIGITS = /^[0-9]+$/;
const TERMINATORS = new Set(['Enter', 'NumpadEnter', 'Tab']);

const printable = (character: string | null): character is string => character !== null && character !== '' && character.charCodeAt(0) >= 32;
const fourTexts = (texts: readonly string[]): string[] => [...texts];

export class StockCountScanCapture {
  #keyBuffer = '';
  #stableInputs: string[] = ['', '', '', ''];
  #burstBase: string[] = ['', '', '', ''];
  #lastKeyAt: Date | null = null;
  readonly #firstKey = new ScannerFirstKey<CaptureField | 'region'>();
  #lastInputAt: Date | null = null;
  #scanMuteUntil: Date | null = null;
  // Keys of a scan that began in a capture field or the region.
  readonly #held: HeldScanKeys<CaptureField | 'region'>;
  #barcodeBurst = false;
  #applyingInputs = false;
  #settleTimer: MbcTimer | null = null;
  #scanTimer: MbcTimer | null = null;
  readonly #form: ScanCaptureForm;
  readonly #view: ScanCaptureView;
  readonly #host: ScanCaptureHost;

  constructor(form: ScanCaptureForm, view: ScanCaptureView, host: ScanCaptureHost) {
    this.#form = form;
    this.#view = view;
    this.#host = host;
    this.#held = new HeldScanKeys<CaptureField | 'region'>({
      after: (delayMs, callback) => host.after(delayMs, callback),
      screenOpen: () => form.shown,
      text: (field) => this.#text(field),
      setText: (field, text) => this.#applying(() => this.#setText(field, text)),
      barcode: () => form.barcode,
      setBarcode: (text) => form.setBarcode(text),
      typed: (field) => field !== 'region' && this._onCapturedInput(field),
    });
  }

  /** Registers the key handler; the answer removes it and cancels both timers. */
  listen(keyboard: HardwareKeyboard): () => void {
    const remove = keyboard.addHandler((event) => this._hardwareKey(event));
    return () => {
      remove();
      this.#settleTimer?.cancel();
      this.#scanTimer?.cancel();
      this.#held.drop();
    };
  }

  /** The mute window after a scan runs at that time. */
  _scanSuppressed(at: Date = this.#host.clock.now()): boolean {
    return this.#scanMuteUntil !== null && at.getTime() < this.#scanMuteUntil.getTime();
  }

  /** The form was made ready for the next product. */
  clearKeyBuffer(): void {
    this.#keyBuffer = '';
    this.#held.drop();
  }

  _hardwareKey(event: HardwareKeyEvent): boolean {
    if (event.phase !== 'down' || !this.#host.canCapture()) return false;
    // A key's own moment: one handled late behind a busy page still keeps the scanner's pace.
    const now = event.at ?? this.#host.clock.now();
    const terminator = TERMINATORS.has(event.key);
    const burst = scannerKeysAreBurst(this.#lastKeyAt, now);
    // A person types the region; a scanner's keys there are moved over as from a capture field.
    const field = this._focusedCaptureField() ?? (this.#view.focusedField() === 'region' ? 'region' : null);
    // Keys held for a scan belong to the field that had the focus; another focus ends the redirect.
    if (this.#held.field !== null && field !== this.#held.field) this.#held.giveBack();
    if (field === null) return this.#keyElsewhere(event, now, this._barcodeFieldFocused(), terminator, burst);
    if (terminator) {
      // A slow terminator ends a person's quick keys: they go back into the field first.
      if (!burst) this.#held.giveBack();
      // A redirect ends at its terminator, however soon after the last key; the mute refuses only saving.
      if (this.#held.field !== null) {
        const code = this.#held.take();
        this.#lastKeyAt = now;
        if (code.length >= SHORTEST_SCAN) this._acceptScan(code);
        return true;
      }
      if (this._scanSuppressed(now)) {
        this.#keyBuffer = '';
        return true;
      }
      this.#lastKeyAt = now;
      return false;
    }
    if (!printable(event.character)) return false;
    const previousKeyAt = this.#lastKeyAt;
    this.#lastKeyAt = now;
    if (this.#held.field !== null && !burst) {
      // A slow key after fast ones: a person typed them all, and all go into the field.
      this.#held.giveBack(event.character);
      return true;
    }
    if (this.#held.field !== null) this.#held.add(event.character);
    else if (!burst) {
      this.#firstKey.passed(field, event.character, this.#text(field), now);
      return false;
    } else {
      // The key before, already typed into the field, began the scan.
      this.#held.begin(field, this.#firstKey.takeBack(field, previousKeyAt), event.character);
    }
    this.#scanMuteUntil = new Date(now.getTime() + SCAN_MUTE_MS);
    return true;
  }

  #keyElsewhere(event: HardwareKeyEvent, now: Date, barcodeFocused: boolean, terminator: boolean, burst: boolean): boolean {
    if (terminator && barcodeFocused) {
      const wasBurst = this.#barcodeBurst;
      this.#barcodeBurst = false;
      this.#lastKeyAt = now;
      // A person's Enter or Tab goes to the field, whose own submit looks the code up.
      if (!wasBurst) return false;
      if (this._scanSuppressed(now)) this.#keyBuffer = '';
      else this.#takeScan(this.#form.barcode.replace(CONTROL, '').trim(), now);
      return true;
    }
    if (terminator) {
      if (this._scanSuppressed(now)) {
        this.#keyBuffer = '';
        return true;
      }
      const code = this.#keyBuffer.trim();
      this.#keyBuffer = '';
      if (code.length >= SHORTEST_SCAN) this.#form.setBarcode(code);
      this.#takeScan(code, now);
      this.#lastKeyAt = now;
      return true;
    }
    if (!printable(event.character)) return false;
    if (barcodeFocused) {
      this.#barcodeBurst = burst;
      this.#lastKeyAt = now;
      return false;
    }
    if (!burst) this.#keyBuffer = '';
    this.#keyBuffer += event.character;
    this.#form.setBarcode(this.#keyBuffer);
    this.#lastKeyAt = now;
    return true;
  }

  #takeScan(code: string, now: Date): void {
    if (code.length < SHORTEST_SCAN) return;
    this.#scanMuteUntil = new Date(now.getTime() + SCAN_MUTE_MS);
    this.#afterFrame(code);
  }

  /** The listener of capture field `index`, for every change the user (or a scanner) made to it. */
  _onCapturedInput(index: CaptureField): void {
    if (this.#applyingInputs) return;
    const now = this.#host.clock.now();
    const inBurst = this.#lastInputAt !== null && now.getTime() - this.#lastInputAt.getTime() <= INPUT_BURST_MS;
    this.#lastInputAt = now;
    if (!inBurst) this.#burstBase = fourTexts(this.#stableInputs);
    const run = scannerDigitRun(this.#burstBase[index]!, this.#text(index));
    if (run !== null && (run.length >= SHORTEST_SCAN || inBurst)) {
      this.#scanMuteUntil = new Date(now.getTime() + SCAN_MUTE_MS);
      this.#settleTimer?.cancel();
      this.#scanTimer?.cancel();
      this.#scanTimer = null;
      if (run.length >= SHORTEST_SCAN) {
        this.#scanTimer = this.#host.after(DIGIT_RUN_MS, () => {
          this.#scanTimer = null;
          if (this.#applyingInputs) return;
          const again = scannerDigitRun(this.#burstBase[index]!, this.#text(index));
          if (again !== null && again.length >= SHORTEST_SCAN) this._acceptScan(again);
        });
      }
      return;
    }
    this.#scanTimer?.cancel();
    this.#scanTimer = null;
    // A slow edit is the user's own: it lifts the mute window at once.
    if (!inBurst) this.#scanMuteUntil = null;
    this.#settleTimer?.cancel();
    this.#settleTimer = this.#host.after(SETTLE_MS, () => {
      this.#settleTimer = null;
      if (!this.#applyingInputs) this.#stableInputs = this.#texts();
    });
  }

  /** Moves a scan typed into a capture field over to the look-up. */
  _acceptScan(code: string): void {
    if (!this.#host.canCapture()) return;
    const clean = code.replace(CONTROL, '').trim();
    if (clean.length < SHORTEST_SCAN || !ONLY_DIGITS.test(clean)) return;
    this.#scanMuteUntil = new Date(this.#host.clock.now().getTime() + SCAN_MUTE_MS);
    this._revertCaptureFields();
    this.#form.setBarcode(clean);
    this.#keyBuffer = '';
    this.#held.drop();
    this.#barcodeBurst = false;
    this.#scanTimer?.cancel();
    this.#scanTimer = null;
    this.#afterFrame(clean);
  }

  /** Every capture field back at its settled text. */
  _revertCaptureFields(): void {
    this.#applying(() => {
      for (const field of CAPTURE_FIELDS) {
        if (this.#text(field) !== this.#stableInputs[field]) this.#setText(field, this.#stableInputs[field]!);
      }
    });
    this._rememberInputs();
  }

  /** The capture fields' present texts count as the user's own. */
  _rememberInputs(): void {
    this.#stableInputs = this.#texts();
    this.#burstBase = this.#texts();
  }

  _focusedCaptureField(): CaptureField | null {
    const focus = this.#view.focusedField();
    return typeof focus === 'number' ? focus : null;
  }

  _barcodeFieldFocused(): boolean {
    return this.#view.focusedField() === 'barcode';
  }

  #texts(): string[] {
    return CAPTURE_FIELDS.map((field) => this.#text(field));
  }

  #text(field: CaptureField | 'region'): string {
    return field === 'region' ? this.#form.region : field === QUANTITY_FIELD ? this.#form.quantity : this.#form.prices[field];
  }

  #setText(field: CaptureField | 'region', text: string): void {
    if (field === 'region') this.#form.setRegion(text);
    else if (field === QUANTITY_FIELD) this.#form.setQuantity(text);
    else this.#form.setPrice(field, text);
  }

  #applying(change: () => void): void {
    this.#applyingInputs = true;
    try {
      change();
    } finally {
      this.#applyingInputs = false;
    }
  }

  #afterFrame(code: string): void {
    this.#view.afterFrame(() => {
      if (this.#form.shown) void this.#form._scan(code);
    });
  }
}
