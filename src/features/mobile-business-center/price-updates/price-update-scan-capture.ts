// On the price update screen a handheld scanner may type its code like a keyboard into whatever has
// the focus, a price field included, or hand it over whole through its scanner service. Either way it
// must become a look-up and never stay in a price. This module decides, key by key and change by
// change, what is a scanner and what is a person, keeps the price fields' settled texts to go back to,
// and holds the quiet period after a scan in which Enter submits nothing.
import { scannerDigitRun, scannerKeysAreBurst } from '../../../models/business-center/scanner-input';
import type { HardwareKeyEvent } from '../../../platform/hardware-keys';
import type { MbcClock, MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import { DIGIT_RUN_MS, INPUT_BURST_MS, SCAN_MUTE_MS, SETTLE_MS, SHORTEST_SCAN } from '../stock-counts/stock-count-scan-capture';
import { HeldScanKeys } from '../held-scan-keys';
import { ScannerFirstKey } from '../scanner-first-key';

export type PriceIndex = 0 | 1 | 2;
export const PRICE_INDEXES: readonly PriceIndex[] = [0, 1, 2];
/** Where the focus is: the barcode field, a price field, or anywhere else (null). */
export type PriceFocus = 'barcode' | PriceIndex | null;
export type PriceTexts = readonly [string, string, string];

/** The entry as the capture reads and writes it. */
export interface PriceCaptureForm {
  readonly barcode: string;
  readonly prices: PriceTexts;
  /** The barcode field's text, all of it selected. */
  setBarcode(text: string): void;
  setPrice(index: PriceIndex, text: string): void;
  /** After the next frame, while the screen is open: the look-up of a scanned code. */
  lookUpAsScan(code: string): void;
}

/** Time, timers that end with the screen, and what the screen lets the capture do now. */
export interface PriceCaptureHost {
  readonly clock: MbcClock;
  after(delayMs: number, callback: () => void): MbcTimer;
  /** Open, on top, in the foreground and under no dialog. */
  canCapture(): boolean;
  /** Not closed and on top. */
  screenOpen(): boolean;
  focused(): PriceFocus;
}

const CONTROL = /[\r\n\t]/g;
const SERVICE_CODE = /^[0-9]{6,}$/;
const TERMINATORS = new Set(['Enter', 'NumpadEnter', 'Tab']);

const printable = (character: string | null): character is string => character !== null && character !== '' && character.charCodeAt(0) >= 32;
const later = (now: Date, ms: number) => new Date(now.getTime() + ms);

export class PriceUpdateScanCapture {
  #keyBuffer = '';
  #lastKeyAt: Date | null = null;
  readonly #firstKey = new ScannerFirstKey<PriceIndex>();
  #barcodeBurst = false;
  // Keys of a scan that began in a price field.
  readonly #held: HeldScanKeys<PriceIndex>;
  #scanQuietUntil: Date | null = null;
  #writingPrices = false;
  #lastPriceEditAt: Date | null = null;
  #stablePrices: string[] = ['', '', ''];
  #basePrices: string[] = ['', '', ''];
  #stableTimer: MbcTimer | null = null;
  #wedgeTimer: MbcTimer | null = null;

  constructor(
    private readonly form: PriceCaptureForm,
    private readonly host: PriceCaptureHost,
  ) {
    this.#held = new HeldScanKeys<PriceIndex>({
      after: (delayMs, callback) => host.after(delayMs, callback),
      screenOpen: () => host.screenOpen(),
      text: (index) => form.prices[index],
      setText: (index, text) => form.setPrice(index, text),
      barcode: () => form.barcode,
      setBarcode: (text) => form.setBarcode(text),
      typed: (index) => this._onPriceChanged(index),
    });
  }

  /** The quiet period runs at that time. */
  _scanSuppressed(at: Date = this.host.clock.now()): boolean {
    return this.#scanQuietUntil !== null && at.getTime() < this.#scanQuietUntil.getTime();
  }

  /** Enter from the keyboard submits nothing for `ms` from now. */
  holdEnter(ms: number): void {
    this.#scanQuietUntil = later(this.host.clock.now(), ms);
  }

  /** The barcode field is armed for the next code. */
  clearKeys(): void {
    this.#keyBuffer = '';
    this.#barcodeBurst = false;
    this.#held.drop();
  }

  /** The run of digits a scanner left in price field `index` since the fields settled. */
  digitRun(index: PriceIndex): string | null {
    return scannerDigitRun(this.#basePrices[index]!, this.form.prices[index]);
  }

  cancelWedge(): void {
    this.#wedgeTimer?.cancel();
    this.#wedgeTimer = null;
  }

  /** Stops both timers, as the screen closes. */
  stop(): void {
    this.#stableTimer?.cancel();
    this.cancelWedge();
    this.#held.drop();
  }

  /** A code from the scanner service: six digits or more, else dropped. */
  _acceptScan(code: string): void {
    if (!this.host.canCapture()) return;
    const clean = code.replace(CONTROL, '').trim();
    if (!SERVICE_CODE.test(clean)) return;
    this.#scanQuietUntil = later(this.host.clock.now(), SCAN_MUTE_MS);
    this._revertToStable();
    this.form.setBarcode(clean);
    this.#keyBuffer = '';
    this.#held.drop();
    this.#barcodeBurst = false;
    this.cancelWedge();
    this.form.lookUpAsScan(clean);
  }

  /** Decides at once whether the focused field gets the key. */
  _hardwareKey(event: HardwareKeyEvent): boolean {
    if (event.phase !== 'down' || !this.host.canCapture()) return false;
    // A key's own moment: one handled late behind a busy page still keeps the scanner's pace.
    const now = event.at ?? this.host.clock.now();
    const focus = this.host.focused();
    // Keys held for a scan belong to the field that had the focus; another focus ends the capture.
    if (this.#held.field !== null && focus !== this.#held.field) this.#held.giveBack();
    const terminator = TERMINATORS.has(event.key);
    const burst = scannerKeysAreBurst(this.#lastKeyAt, now);
    const quiet = this._scanSuppressed(now);
    if (focus === 'barcode') return this.#barcodeKey(event, now, terminator, burst, quiet);
    if (focus === null) return this.#keyElsewhere(event, now, terminator, burst, quiet);
    return this.#priceKey(focus, event, now, terminator, burst, quiet);
  }

  #barcodeKey(event: HardwareKeyEvent, now: Date, terminator: boolean, burst: boolean, quiet: boolean): boolean {
    if (terminator) {
      const wasBurst = this.#barcodeBurst;
      this.#barcodeBurst = false;
      this.#lastKeyAt = now;
      // A person's Enter goes to the field, whose own submit looks the code up.
      if (!wasBurst) return false;
      if (quiet) this.#keyBuffer = '';
      else this.#lookUpKeys(this.form.barcode.replace(CONTROL, '').trim(), false);
      return true;
    }
    if (!printable(event.character)) return false;
    this.#barcodeBurst = burst;
    this.#lastKeyAt = now;
    return false;
  }

  #keyElsewhere(event: HardwareKeyEvent, now: Date, terminator: boolean, burst: boolean, quiet: boolean): boolean {
    if (terminator) {
      if (quiet) {
        this.#keyBuffer = '';
        return true;
      }
      this.#lookUpKeys(this.#takeBuffer(), true);
      this.#lastKeyAt = now;
      return true;
    }
    if (!printable(event.character)) return false;
    if (!burst) this.#keyBuffer = '';
    this.#keyBuffer += event.character;
    this.form.setBarcode(this.#keyBuffer);
    this.#lastKeyAt = now;
    return true;
  }

  #priceKey(index: PriceIndex, event: HardwareKeyEvent, now: Date, terminator: boolean, burst: boolean, quiet: boolean): boolean {
    if (terminator) {
      // A slow terminator ends a person's quick keys: they go back into the price before the field's submit.
      if (!burst) this.#held.giveBack();
      if (quiet) {
        this.#keyBuffer = '';
        this.#held.drop();
        return true;
      }
      this.#lastKeyAt = now;
      // A person's Enter goes to the field, whose submit moves on or adds.
      if (this.#held.field === null) return false;
      this.#lookUpKeys(this.#held.take(), true);
      return true;
    }
    if (!printable(event.character)) return false;
    const previousKeyAt = this.#lastKeyAt;
    this.#lastKeyAt = now;
    if (this.#held.field !== null) {
      // A slow key after fast ones: a person typed them all, and all go into the price.
      if (burst) this.#held.add(event.character);
      else this.#held.giveBack(event.character);
      return true;
    }
    if (!burst) {
      this.#firstKey.passed(index, event.character, this.form.prices[index], now);
      return false;
    }
    // The key before went into the price and began the scan.
    this.#held.begin(index, this.#firstKey.takeBack(index, previousKeyAt), event.character);
    return true;
  }

  #takeBuffer(): string {
    const code = this.#keyBuffer.trim();
    this.#keyBuffer = '';
    return code;
  }

  // Codes from keys may hold letters; they must only be longer than five characters.
  #lookUpKeys(code: string, intoField: boolean): void {
    if (code.length < SHORTEST_SCAN) return;
    if (intoField) this.form.setBarcode(code);
    this.form.lookUpAsScan(code);
  }

  /** Every change of price field `index`: a run of digits that comes fast is a scan, not a price. */
  _onPriceChanged(index: PriceIndex): void {
    if (this.#writingPrices) return;
    const now = this.host.clock.now();
    const burst = this.#lastPriceEditAt !== null && now.getTime() - this.#lastPriceEditAt.getTime() <= INPUT_BURST_MS;
    this.#lastPriceEditAt = now;
    if (!burst) this.#basePrices = [...this.#stablePrices];
    const run = this.digitRun(index);
    if (run !== null && (run.length >= SHORTEST_SCAN || burst)) {
      this.#stableTimer?.cancel();
      this.cancelWedge();
      if (run.length >= SHORTEST_SCAN) {
        this.#wedgeTimer = this.host.after(DIGIT_RUN_MS, () => {
          this.#wedgeTimer = null;
          if (!this.host.screenOpen() || this.#writingPrices) return;
          const again = this.digitRun(index);
          if (again !== null && again.length >= SHORTEST_SCAN) this._acceptScan(again);
        });
      }
      return;
    }
    this.cancelWedge();
    // A person's edit ends the quiet period.
    if (!burst) this.#scanQuietUntil = null;
    this.#stableTimer?.cancel();
    this.#stableTimer = this.host.after(SETTLE_MS, () => {
      this.#stableTimer = null;
      if (this.host.screenOpen() && !this.#writingPrices) this.#stablePrices = [...this.form.prices];
    });
  }

  /** The screen writes the price fields; their change handler ignores it, and the result counts as settled. */
  _writePrices(action: () => void): void {
    this.#writingPrices = true;
    try {
      action();
    } finally {
      this.#writingPrices = false;
    }
    this._rememberPrices();
  }

  _rememberPrices(): void {
    this.#stableTimer?.cancel();
    this.#stableTimer = null;
    this.#stablePrices = [...this.form.prices];
    this.#basePrices = [...this.form.prices];
  }

  /** Every price field back at its settled text, which takes out what a scan typed into it. */
  _revertToStable(): void {
    this._writePrices(() => {
      for (const index of PRICE_INDEXES) {
        if (this.form.prices[index] !== this.#stablePrices[index]) this.form.setPrice(index, this.#stablePrices[index]!);
      }
    });
  }
}
