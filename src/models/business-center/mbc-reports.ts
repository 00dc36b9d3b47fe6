// The report catalogue and one page of a report as the server sends them. Reading is lenient: a
// missing text is empty, a list that is not one is empty and its non-object elements are skipped;
// only a whole-number field of another type fails the page, since its paging could not be trusted.

import { textForm, type JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { mbcObjectList, mbcOptionalObject, mbcStrictFlag, mbcStrictInt, mbcText } from './mbc-decoding';

interface MbcReportLinkFields {
  /** The report's key, the last segment of its path. */
  readonly key: string;
  readonly title: string;
}

export class MbcReportLink extends dataClass<MbcReportLinkFields>() {
  static fromJson(json: JsonMap): MbcReportLink {
    return new MbcReportLink({ key: mbcText(json['key']), title: mbcText(json['title']) });
  }
}

interface MbcReportCategoryFields {
  readonly id: string;
  readonly title: string;
  readonly reports: readonly MbcReportLink[];
}

export class MbcReportCategory extends dataClass<MbcReportCategoryFields>() {
  static fromJson(json: JsonMap): MbcReportCategory {
    return new MbcReportCategory({ id: mbcText(json['id']), title: mbcText(json['title']), reports: mbcObjectList(json['reports'], MbcReportLink.fromJson) });
  }
}

interface MbcReportCatalogFields {
  /** The server key of the period the catalogue opens with. */
  readonly defaultPreset: string;
  readonly categories: readonly MbcReportCategory[];
}

export class MbcReportCatalog extends dataClass<MbcReportCatalogFields>() {
  static fromJson(json: JsonMap): MbcReportCatalog {
    return new MbcReportCatalog({
      defaultPreset: mbcText(json['default_preset'], 'this_month'),
      categories: mbcObjectList(json['categories'], MbcReportCategory.fromJson),
    });
  }
}

interface MbcReportSummaryCardFields {
  readonly label: string;
  /** "money", "count", or any other text for a card that shows its `text`. */
  readonly kind: string;
  readonly amount: string;
  readonly currency: string;
  readonly text: string;
}

export class MbcReportSummaryCard extends dataClass<MbcReportSummaryCardFields>() {
  static fromJson(json: JsonMap): MbcReportSummaryCard {
    return new MbcReportSummaryCard({
      label: mbcText(json['label']),
      kind: mbcText(json['kind'], 'text'),
      amount: mbcText(json['amount']),
      currency: mbcText(json['currency']),
      text: mbcText(json['text']),
    });
  }
}

interface MbcReportChartPointFields {
  readonly label: string;
  /** A number in text form, as sent. */
  readonly value: string;
}

export class MbcReportChartPoint extends dataClass<MbcReportChartPointFields>() {
  static fromJson(json: JsonMap): MbcReportChartPoint {
    return new MbcReportChartPoint({ label: mbcText(json['label']), value: mbcText(json['value']) });
  }
}

interface MbcReportChartFields {
  /** "donut" draws a ring, anything else bars. */
  readonly kind: string;
  readonly title: string;
  /** When set, values are shown as money. */
  readonly currency: string;
  readonly points: readonly MbcReportChartPoint[];
}

export class MbcReportChart extends dataClass<MbcReportChartFields>() {
  static fromJson(json: JsonMap): MbcReportChart {
    return new MbcReportChart({
      kind: mbcText(json['kind'], 'bars'),
      title: mbcText(json['title']),
      currency: mbcText(json['currency']),
      points: mbcObjectList(json['points'], MbcReportChartPoint.fromJson),
    });
  }
}

interface MbcReportColumnFields {
  readonly label: string;
  /** "end" right-aligns the column. */
  readonly align: string;
}

export class MbcReportColumn extends dataClass<MbcReportColumnFields>() {
  static fromJson(json: JsonMap): MbcReportColumn {
    return new MbcReportColumn({ label: mbcText(json['label']), align: mbcText(json['align'], 'start') });
  }
}

interface MbcReportCellFields {
  readonly label: string;
  readonly value: string;
}

export class MbcReportCell extends dataClass<MbcReportCellFields>() {
  static fromJson(json: JsonMap): MbcReportCell {
    return new MbcReportCell({ label: mbcText(json['label']), value: mbcText(json['value']) });
  }
}

interface MbcReportRowFields {
  readonly date: string;
  /** Shown under the heading "Cari". */
  readonly title: string;
  readonly subtitle: string;
  readonly document: string;
  /** A decimal number in text form. */
  readonly amount: string;
  readonly currency: string;
  readonly negative: boolean;
  readonly cells: readonly MbcReportCell[];
  /** One display text per column. */
  readonly line: readonly string[];
}

export class MbcReportRow extends dataClass<MbcReportRowFields>() {
  static fromJson(json: JsonMap): MbcReportRow {
    const line = json['line'];
    return new MbcReportRow({
      date: mbcText(json['date']),
      title: mbcText(json['title']),
      subtitle: mbcText(json['subtitle']),
      document: mbcText(json['document']),
      amount: mbcText(json['amount']),
      currency: mbcText(json['currency']),
      // Only the boolean: a text "true" or a 1 from a careless server is not a loss.
      negative: mbcStrictFlag(json['negative']),
      cells: mbcObjectList(json['cells'], MbcReportCell.fromJson),
      line: Array.isArray(line) ? line.map((item) => textForm(item) ?? '') : [],
    });
  }
}

interface MbcReportFilterOptionFields {
  /** Sent as the filter's value. */
  readonly value: string;
  readonly label: string;
}

export class MbcReportFilterOption extends dataClass<MbcReportFilterOptionFields>() {
  static fromJson(json: JsonMap): MbcReportFilterOption {
    return new MbcReportFilterOption({ value: mbcText(json['value']), label: mbcText(json['label']) });
  }
}

interface MbcReportFilterFields {
  /** The query parameter's name. */
  readonly key: string;
  readonly label: string;
  /** The value in force as the server reports it. */
  readonly value: string;
  readonly options: readonly MbcReportFilterOption[];
}

export class MbcReportFilter extends dataClass<MbcReportFilterFields>() {
  static fromJson(json: JsonMap): MbcReportFilter {
    return new MbcReportFilter({
      key: mbcText(json['key']),
      label: mbcText(json['label']),
      value: mbcText(json['value']),
      options: mbcObjectList(json['options'], MbcReportFilterOption.fromJson),
    });
  }
}

interface MbcReportPageFields {
  readonly title: string;
  /** The server's own period text, shown for a snapshot. */
  readonly label: string;
  /** "range", or "snapshot" for a report of a moment rather than a period. */
  readonly mode: string;
  readonly summary: readonly MbcReportSummaryCard[];
  readonly executive: readonly MbcReportSummaryCard[];
  readonly charts: readonly MbcReportChart[];
  readonly columns: readonly MbcReportColumn[];
  readonly rows: readonly MbcReportRow[];
  readonly filters: readonly MbcReportFilter[];
  readonly activeFilterCount: number;
  readonly page: number;
  readonly lastPage: number;
}

export class MbcReportPage extends dataClass<MbcReportPageFields>() {
  static fromJson(json: JsonMap): MbcReportPage {
    const period = mbcOptionalObject(json['period']);
    const pagination = mbcOptionalObject(json['pagination']);
    return new MbcReportPage({
      title: mbcText(json['title']),
      label: period === null ? '' : mbcText(period['label']),
      mode: period === null ? 'range' : mbcText(period['mode'], 'range'),
      summary: mbcObjectList(json['summary'], MbcReportSummaryCard.fromJson),
      executive: mbcObjectList(json['executive'], MbcReportSummaryCard.fromJson),
      charts: mbcObjectList(json['charts'], MbcReportChart.fromJson),
      columns: mbcObjectList(json['columns'], MbcReportColumn.fromJson),
      rows: mbcObjectList(json['rows'], MbcReportRow.fromJson),
      filters: mbcObjectList(json['filters'], MbcReportFilter.fromJson),
      activeFilterCount: mbcStrictInt(json['active_filter_count'], 'active_filter_count') ?? 0,
      page: pagination === null ? 1 : (mbcStrictInt(pagination['page'], 'page') ?? 1),
      lastPage: pagination === null ? 1 : (mbcStrictInt(pagination['last_page'], 'last_page') ?? 1),
    });
  }
}
