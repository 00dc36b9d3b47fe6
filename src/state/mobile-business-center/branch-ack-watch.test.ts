import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../core/utils/logger';
import { AckPhase } from './branch-ack-phase';
import { AckSnapshot, AckWatch, type AckRead, type AckResult } from './branch-ack-watch';
import { realMbcClock } from './mbc-clock';

const { idle, waiting, reached, failed, unverified } = AckPhase;

interface Report {
  readonly at: number;
  readonly phase: AckPhase;
  readonly firstReached: boolean;
  readonly firstFailed: boolean;
}

class Owner {
  readonly polls: number[] = [];
  readonly reports: Report[] = [];
  readonly logged: string[] = [];
  readonly logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: (line) => this.logged.push(line) };
  readonly watch: AckWatch;
  #answers: (AckPhase | (() => Promise<AckSnapshot>))[];

  constructor(answers: (AckPhase | (() => Promise<AckSnapshot>))[], baseInterval = 5000) {
    this.#answers = answers;
    this.watch = new AckWatch({ baseInterval, timers: realMbcClock, logger: this.logger });
  }

  /** Answers the next scripted phase; the last one again once the script runs out. */
  readonly read: AckRead = () => {
    this.polls.push(Date.now() / 1000);
    const next = this.#answers.length > 1 ? this.#answers.shift()! : this.#answers[0]!;
    return typeof next === 'function' ? next() : Promise.resolve(new AckSnapshot(next));
  };

  onResult: AckResult = (snapshot, firstReached, firstFailed) => {
    this.reports.push({ at: Date.now() / 1000, phase: snapshot.phase, firstReached, firstFailed });
  };

  readonly result: AckResult = (snapshot, firstReached, firstFailed) => this.onResult(snapshot, firstReached, firstFailed);

  arm(): void {
    this.watch.arm(this.read, this.result);
  }

  resume(): void {
    this.watch.resume(this.read, this.result);
  }
}

function deferred(): { promise: Promise<AckSnapshot>; resolve: (snapshot: AckSnapshot) => void } {
  let resolve!: (snapshot: AckSnapshot) => void;
  const promise = new Promise<AckSnapshot>((done) => (resolve = done));
  return { promise, resolve };
}

const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AckWatch timing', () => {
  it('polls one base interval after arming and after each poll, backing off only while polls stay unverified', async () => {
    const owner = new Owner([unverified, unverified, waiting, waiting]);
    owner.arm();
    await seconds(26);
    expect(owner.polls).toEqual([5, 10, 20, 25]);
  });

  it('waits 5, 10, then 20 s for good while unverified, goes back to the base after any other poll, and starts the back-off again', async () => {
    const owner = new Owner([unverified, unverified, unverified, unverified, unverified, waiting, unverified, waiting], 3000);
    owner.arm();
    await seconds(87);
    expect(owner.polls).toEqual([3, 8, 18, 38, 58, 78, 81, 86]);
  });

  it('keeps the streak across a new arm: the next unverified poll waits as the streak says', async () => {
    const owner = new Owner([unverified, unverified, unverified]);
    owner.arm();
    await seconds(10);
    owner.arm();
    await seconds(15 + 20);
    expect([owner.polls, owner.watch.unverifiedStreak]).toEqual([[5, 10, 15, 35], 4]);
  });

  it('does nothing when a timer fires while a poll runs; the running poll schedules the next', async () => {
    const slow = deferred();
    const owner = new Owner([() => slow.promise, waiting]);
    owner.arm();
    await seconds(5);
    owner.arm();
    await seconds(7);
    expect([owner.polls, owner.watch.busy]).toEqual([[5], true]);
    slow.resolve(new AckSnapshot(waiting));
    await seconds(0);
    expect([owner.reports.length, owner.watch.busy, owner.watch.armed]).toEqual([1, false, true]);
    await seconds(5);
    expect(owner.polls).toEqual([5, 17]);
  });
});

describe('AckWatch reports', () => {
  it('reports the first reaching, stops and schedules nothing; resume does nothing; arm polls again and a second reaching is not first', async () => {
    const owner = new Owner([waiting, reached]);
    owner.arm();
    await seconds(10);
    expect([owner.watch.stopped, owner.watch.armed]).toEqual([true, false]);
    owner.resume();
    await seconds(60);
    expect(owner.polls).toEqual([5, 10]);
    owner.arm();
    await seconds(5);
    expect(owner.reports.map((report) => [report.at, report.phase, report.firstReached])).toEqual([
      [5, waiting, false],
      [10, reached, true],
      [75, reached, false],
    ]);
    expect([owner.watch.stopped, owner.watch.armed]).toEqual([true, false]);
  });

  it.each([
    ['failed, waiting, failed: only the first failing is first', [failed, waiting, failed], [], [true, false, false]],
    ['failed twice in a row: the second is not newly failed', [failed, failed], [], [true, false]],
    ['after the owner noted failing, no failing is first', [failed, waiting, failed], [failed], [false, false, false]],
  ])('%s', async (_label, answers, noted, firsts) => {
    const owner = new Owner(answers);
    for (const phase of noted) owner.watch.note(phase);
    owner.arm();
    await seconds(5 * answers.length);
    expect(owner.reports.map((report) => report.firstFailed)).toEqual(firsts);
  });

  it('reports reaching as first once per watch, also when another phase came between', async () => {
    const owner = new Owner([reached, waiting, reached]);
    owner.arm();
    await seconds(5);
    owner.arm();
    await seconds(10);
    expect(owner.reports.map((report) => [report.phase, report.firstReached])).toEqual([
      [reached, true],
      [waiting, false],
      [reached, false],
    ]);
  });

  it('after the owner noted reaching, a reached poll is not first and still stops the watch', async () => {
    const owner = new Owner([reached]);
    owner.watch.note(reached);
    owner.arm();
    await seconds(20);
    expect([owner.reports.map((report) => report.firstReached), owner.watch.stopped, owner.polls]).toEqual([[false], true, [5]]);
  });

  it('a note changes the last phase and schedules nothing', async () => {
    const owner = new Owner([reached]);
    owner.watch.note(waiting);
    await seconds(30);
    expect([owner.watch.lastPhase, owner.watch.armed, owner.polls]).toEqual([waiting, false, []]);
    owner.watch.note(idle);
    owner.arm();
    await seconds(5);
    expect(owner.reports.map((report) => report.firstReached)).toEqual([true]);
  });
});

describe('AckWatch stop and pause', () => {
  it('stop during a read drops its result and schedules nothing', async () => {
    const slow = deferred();
    const owner = new Owner([() => slow.promise]);
    owner.arm();
    await seconds(5);
    owner.watch.stop();
    slow.resolve(new AckSnapshot(failed));
    await seconds(60);
    expect([owner.reports, owner.polls, owner.watch.busy, owner.watch.armed]).toEqual([[], [5], false, false]);
  });

  it('pause during a read reports its result, then nothing until resume, which polls a base interval later', async () => {
    const slow = deferred();
    const owner = new Owner([() => slow.promise, waiting]);
    owner.arm();
    await seconds(5);
    owner.watch.pause();
    slow.resolve(new AckSnapshot(unverified));
    await seconds(60);
    expect([owner.reports.map((report) => report.phase), owner.polls, owner.watch.armed]).toEqual([[unverified], [5], false]);
    owner.resume();
    owner.resume();
    await seconds(5);
    expect(owner.polls).toEqual([5, 70]);
  });

  it('pause cancels the pending timer; resume after stop does nothing', async () => {
    const owner = new Owner([waiting]);
    owner.arm();
    owner.watch.pause();
    await seconds(30);
    owner.watch.stop();
    owner.resume();
    await seconds(30);
    expect([owner.polls, owner.watch.paused, owner.watch.stopped]).toEqual([[], true, true]);
  });

  it.each(['pause', 'stop'] as const)('a result handler that calls %s keeps the next poll from being scheduled', async (end) => {
    const owner = new Owner([waiting]);
    owner.onResult = () => owner.watch[end]();
    owner.arm();
    await seconds(30);
    expect([owner.polls, owner.watch.armed]).toEqual([[5], false]);
  });
});

describe('AckWatch failures', () => {
  const failingHandler: AckResult = () => {
    throw new Error('screen broke');
  };
  it.each([
    ['a failing read', [() => Promise.reject(new Error('read broke')), waiting], null, 'read broke'],
    ['a failing result handler', [waiting], failingHandler, 'screen broke'],
  ] as const)('%s clears busy, schedules nothing and goes to the error log', async (_label, answers, handler, message) => {
    const owner = new Owner([...answers]);
    if (handler !== null) owner.onResult = handler;
    owner.arm();
    await seconds(60);
    expect([owner.polls, owner.watch.busy, owner.watch.armed]).toEqual([[5], false, false]);
    expect(owner.logged).toEqual([`ack watch: poll failed: Error: ${message}`]);
    owner.arm();
    await seconds(5);
    expect(owner.polls).toEqual([5, 65]);
  });
});

describe('AckSnapshot', () => {
  it.each([
    ['', ''],
    ['Eşleşmeyen barkod 8690001', 'Eşleşmeyen barkod 8690001'],
    ['SOAP fault: password=hunter2 for user', 'Beklenmeyen bir hata oluştu.'],
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.payload.sig', 'Beklenmeyen bir hata oluştu.'],
  ])('carries %j as %j', (message, shown) => {
    const snapshot = new AckSnapshot(failed, message);
    expect([snapshot.message, Object.isFrozen(snapshot)]).toEqual([shown, true]);
  });
});
