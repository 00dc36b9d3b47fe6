import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { MOBILE_BASE } from '../../../devserver/app';
import type { RunningDevServer } from '../../../devserver/server';
import { deviceFilesHolding, deviceStoresHolding } from './app-steps';

/** CI runs the short form of a journey; `JOURNEY_FORM=full` (scripts/journeys.mjs) runs every step and prints more. */
export const journeyForm: 'short' | 'full' = process.env.JOURNEY_FORM === 'full' ? 'full' : 'short';

/** Where a journey's screenshots are kept; the folder is a test artefact, never committed. */
export const JOURNEY_SHOTS_DIR = process.env.JOURNEY_SHOTS_DIR ?? join(process.cwd(), 'test-results', 'journeys');

const PHONE = { width: 360, height: 740 };
const TABLET_HEIGHT = 1280;

// Texts that must never reach a user: error codes, English exception texts and broken numbers.
const FORBIDDEN_ON_SCREEN: readonly RegExp[] = [
  /MOBILE_/,
  /ZELVRIN_/,
  /\bundefined\b/,
  /\bNaN\b/,
  /\bInfinity\b/,
  /\bnull\b/,
  /\[object Object\]/,
  /\b(?:Type|Reference|Range|Syntax)?Error\b/,
  /\bException\b/,
  /Failed to fetch|NetworkError|Cannot read|is not a function|Unexpected token|status code \d{3}/i,
  // A server's raw state shown in place of its Turkish name.
  /\b(?:pending|converted|approved|processing|sync_error|not_required)\b/i,
];

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/** What a journey found on the server at its end. */
export interface JourneyFigures {
  readonly written: number;
  readonly sent: number;
  readonly receivedOnce: number;
  readonly lost: number;
  readonly duplicated: number;
}

interface WrittenRecord {
  readonly label: string;
  readonly countOnServer: () => number;
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Reads that go by POST: sign-in, previews and the sync pull/ack bookkeeping carry no field work.
const NOT_A_WRITE = /\/auth\/|\/preview$|\/convert-preview$|\/sync\/(?:pull|ack)$/;

/** How many records one request of the app carries to the server: a push batch counts its operations. */
function writesIn(request: Request): number {
  if (!WRITE_METHODS.has(request.method())) return 0;
  const path = new URL(request.url()).pathname;
  if (!path.startsWith(MOBILE_BASE) || NOT_A_WRITE.test(path)) return 0;
  if (path.endsWith('/sync/push')) {
    const body = request.postDataJSON() as { operations?: unknown[] } | null;
    return Array.isArray(body?.operations) ? body.operations.length : 0;
  }
  return 1;
}

/**
 * One user's day through the screens: every step is photographed at phone and tablet width and
 * checked for texts a user must never see; every record the user writes is counted on the server
 * at the end, so nothing is lost and nothing is booked twice.
 */
export class Journey {
  private readonly written: WrittenRecord[] = [];
  private sentCount = 0;
  private readonly tokensSeen = new Set<string>();
  private stepNo = 0;
  private readonly dir: string;
  private readonly startedAt = performance.now();
  private readonly answersBefore: { count: number; totalMs: number };

  /** `tabletWidth`: the wider of the two widths each step is photographed at. */
  constructor(
    readonly name: string,
    private page: Page,
    private readonly server: RunningDevServer,
    private readonly tabletWidth = 800,
  ) {
    this.answersBefore = { count: server.answerTimes.count, totalMs: server.answerTimes.totalMs };
    this.dir = join(JOURNEY_SHOTS_DIR, name);
    mkdirSync(this.dir, { recursive: true });
    this.countWritesOf(page);
  }

  /** The app opened again in a new page of the same device, the old one killed: the steps go on there. */
  reopenedIn(page: Page): void {
    this.page = page;
    this.countWritesOf(page);
  }

  private countWritesOf(page: Page): void {
    page.on('request', (request) => {
      this.sentCount += writesIn(request);
      const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
      if (bearer !== undefined) this.tokensSeen.add(bearer);
    });
  }

  /** Rows of the devserver's books, for the counts a journey checks. */
  rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
    return this.server.ctx.db.prepare(sql).all(...params) as T[];
  }

  /** Checks the screen and keeps its picture at 360 px and the tablet width; the page is left at phone width. */
  async step(title: string): Promise<void> {
    this.stepNo += 1;
    await this.expectCleanScreen(title);
    const base = join(this.dir, `${String(this.stepNo).padStart(2, '0')}-${title.replace(/[^\p{L}\p{N}]+/gu, '-')}`);
    await this.page.setViewportSize({ width: this.tabletWidth, height: TABLET_HEIGHT });
    await this.page.waitForTimeout(250);
    await this.pageTransitionsEnded();
    await this.page.screenshot({ path: `${base}-${this.tabletWidth}.png` });
    await this.page.setViewportSize(PHONE);
    await this.page.waitForTimeout(250);
    await this.page.screenshot({ path: `${base}-360.png` });
  }

  /** A page that has just opened is still sliding in over the one beneath; a picture then shows both. */
  private async pageTransitionsEnded(): Promise<void> {
    await this.page
      .waitForFunction(
        () => document.getAnimations().every((animation) => animation.playState !== 'running' || !(animation.effect as KeyframeEffect | null)?.target?.classList.contains('ion-page')),
        undefined,
        { timeout: 2000 },
      )
      .catch(() => undefined);
  }

  /** Fails when the shown page holds an error code, an English exception text or a broken number. */
  async expectCleanScreen(where: string): Promise<void> {
    // innerText reads only what is rendered; the virtual printer and the scan field stand in for hardware.
    const shown = await this.page.evaluate(() =>
      [...document.body.children]
        .filter((node): node is HTMLElement => node instanceof HTMLElement && node.id !== 'virtual-printer' && node.id !== 'urovo-scan-field')
        .map((node) => node.innerText)
        .join('\n'),
    );
    for (const pattern of FORBIDDEN_ON_SCREEN) {
      expect(pattern.test(shown), `${this.name} · ${where}: ${pattern} on screen:\n${shown.slice(0, 2000)}`).toBe(false);
    }
  }

  /**
   * Fails when what the app keeps on the device holds a bearer token it has sent so far, in the clear:
   * every file of the private file system (the database's included, read as it lies), every local
   * storage entry and every IndexedDB record.
   */
  async expectNoTokenOnDevice(): Promise<void> {
    const tokens = [...this.tokensSeen];
    expect(tokens.length, `${this.name}: the app sent no bearer token to look for`).toBeGreaterThan(0);
    for (const token of tokens) {
      const files = await deviceFilesHolding(this.page, token);
      expect(files, `${this.name}: device files holding a token, or not read`).toEqual({ holding: [], unread: [] });
      expect(await deviceStoresHolding(this.page, token), `${this.name}: device stores holding a token`).toEqual([]);
    }
  }

  /** Records that the user wrote one record; `countOnServer` says how many copies the server holds. */
  wrote(label: string, countOnServer: () => number): void {
    this.written.push({ label, countOnServer });
  }

  /** Prints the journey's figures and fails on any record lost or booked twice. */
  finish(): JourneyFigures {
    const counts = this.written.map((record) => ({ label: record.label, copies: record.countOnServer() }));
    const figures: JourneyFigures = {
      written: counts.length,
      sent: this.sentCount,
      receivedOnce: counts.filter((c) => c.copies === 1).length,
      lost: counts.filter((c) => c.copies === 0).length,
      duplicated: counts.filter((c) => c.copies > 1).length,
    };
    console.log(
      `[journey] ${this.name} (${journeyForm}): written ${figures.written} · sent ${figures.sent} · received once ${figures.receivedOnce} · lost ${figures.lost} · duplicated ${figures.duplicated}`,
    );
    if (journeyForm === 'full') {
      const answers = this.server.answerTimes.count - this.answersBefore.count;
      const answerMs = this.server.answerTimes.totalMs - this.answersBefore.totalMs;
      console.log(`[journey] ${this.name} (full): took ${seconds(performance.now() - this.startedAt)} · devserver answered ${answers} requests in ${seconds(answerMs)}`);
    }
    const wrong = counts.filter((c) => c.copies !== 1);
    expect(wrong, `${this.name}: records not on the server exactly once`).toEqual([]);
    return figures;
  }
}
