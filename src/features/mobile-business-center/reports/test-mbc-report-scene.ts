// Scripted report calls for the report tests: every request is kept, and each answer is either made
// at once from a page builder or held until the test lets it through.
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcReportCatalog, MbcReportPage } from '../../../models/business-center-models';
import type { MbcReportDetailApi } from './mbc-report-detail-state';
import type { MbcReportsApi } from './mbc-reports-state';

export interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export interface ReportRequest {
  readonly key: string;
  readonly start: string;
  readonly end: string;
  readonly page: number;
  readonly filters: Readonly<Record<string, string>>;
}

/** `rows` rows numbered from `from`, dated 05.03.2025. */
export const rowsJson = (from: number, count: number): JsonMap[] =>
  Array.from({ length: count }, (_, index) => ({ date: '05.03.2025', title: `Cari ${from + index}`, document: `STF-${from + index}`, amount: '10', currency: 'TRY' }));

/** A report of `lastPage` pages of 50 rows, page by page as asked. */
export const pagedReport =
  (lastPage: number, extra: JsonMap = {}) =>
  (page: number): JsonMap => ({ title: 'Tüm Hareketler', rows: rowsJson((page - 1) * 50, 50), pagination: { page, last_page: lastPage }, ...extra });

export class ScriptedReportCalls implements MbcReportDetailApi, MbcReportsApi {
  readonly requests: ReportRequest[] = [];
  readonly pdfRequests: ReportRequest[] = [];
  catalogCalls = 0;
  /** When set, the next page answers wait here instead. */
  holding: Held<MbcReportPage>[] | null = null;
  pdf: () => Promise<Uint8Array<ArrayBuffer>> = async () => new TextEncoder().encode('%PDF-1.4 rapor') as Uint8Array<ArrayBuffer>;
  catalog: () => Promise<JsonMap> = async () => ({ categories: [] });

  constructor(public build: (page: number, filters: Readonly<Record<string, string>>) => JsonMap | Promise<JsonMap> = pagedReport(1)) {}

  reports(): Promise<MbcReportCatalog> {
    this.catalogCalls += 1;
    return this.catalog().then(MbcReportCatalog.fromJson);
  }

  report(key: string, end: string, filters: Readonly<Record<string, string>>, page: number, start: string): Promise<MbcReportPage> {
    this.requests.push({ key, start, end, page, filters: { ...filters } });
    if (this.holding !== null) {
      const answer = held<MbcReportPage>();
      this.holding.push(answer);
      return answer.promise;
    }
    return Promise.resolve(this.build(page, filters)).then(MbcReportPage.fromJson);
  }

  reportPdf(key: string, end: string, filters: Readonly<Record<string, string>>, start: string): Promise<Uint8Array<ArrayBuffer>> {
    this.pdfRequests.push({ key, start, end, page: 0, filters: { ...filters } });
    return this.pdf();
  }

  /** The pages asked for, in order. */
  get pages(): number[] {
    return this.requests.map((request) => request.page);
  }
}

/** Lets the microtasks of the answers that are through run. */
export const settle = () => new Promise((done) => setTimeout(done, 0));
