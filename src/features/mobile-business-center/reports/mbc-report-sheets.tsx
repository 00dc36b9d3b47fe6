// The report's bottom sheets: a row's details, the filters with "Uygula", and the PDF's two ways out.
// A sheet swiped or tapped away answers nothing, so nothing changes.
import { useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { downloadOutline, shareSocialOutline } from 'ionicons/icons';
import type { MbcReportFilter, MbcReportRow } from '../../../models/business-center-models';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import type { MbcReportExportChoice } from './mbc-report-detail-state';
import { _selectedFilterValue, mbcReportRowDetails } from './mbc-report-values';

export function showMbcReportRowSheet(overlays: OverlayContext, row: MbcReportRow): Promise<void | undefined> {
  return showAppBottomSheet<void>(overlays, { label: 'Satır ayrıntısı' }, () => (
    <div className="mbc-report__sheet" data-testid="mbc-report-row-sheet">
      {mbcReportRowDetails(row).map(([label, value], index) => (
        <div key={index}>
          <span className="mbc-report__pair-label">{label}</span>
          <span className="app-text-body-large mbc-report__pair-value">{value}</span>
        </div>
      ))}
    </div>
  ));
}

type Chosen = Readonly<Record<string, string>>;

// The drop-down's value while nothing is selected; no option carries it.
const NONE = '\u0000none';

function FiltersSheet({ filters, start, onApply }: { readonly filters: readonly MbcReportFilter[]; readonly start: Chosen; readonly onApply: (chosen: Chosen) => void }) {
  const [copy, setCopy] = useState<Chosen>(() => ({ ...start }));
  const choose = (key: string, value: string) =>
    setCopy((last) => {
      const next = { ...last };
      // An empty option takes the filter out of the request.
      if (value === '') delete next[key];
      else next[key] = value;
      return next;
    });
  return (
    <div className="mbc-report__sheet" data-testid="mbc-report-filters">
      <h2 className="app-text-title-medium">Filtreler</h2>
      {filters.map((filter, index) => (
        // The platform's own drop-down: it opens above the sheet, where an overlay of the page's would open under it.
        <label key={`${index}:${filter.key}`} className="mbc-report__filter">
          <span className="mbc-report__pair-label">{filter.label}</span>
          <select className="mbc-report__select" value={_selectedFilterValue(filter, copy) ?? NONE} onChange={(event) => choose(filter.key, event.target.value)}>
            {_selectedFilterValue(filter, copy) === null && <option value={NONE} disabled hidden />}
            {filter.options.map((option, at) => (
              <option key={at} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      ))}
      <IonButton expand="block" onClick={() => onApply(copy)}>
        Uygula
      </IonButton>
    </div>
  );
}

/** The working copy "Uygula" hands back; nothing when the sheet was closed another way. */
export function showMbcReportFiltersSheet(overlays: OverlayContext, filters: readonly MbcReportFilter[], chosen: Chosen): Promise<Chosen | undefined> {
  return showAppBottomSheet<Chosen>(overlays, { label: 'Filtreler', heightFactor: 0.8 }, (close) => <FiltersSheet filters={filters} start={chosen} onApply={close} />);
}

export function showMbcReportExportSheet(overlays: OverlayContext, fileName: string): Promise<MbcReportExportChoice | undefined> {
  return showAppBottomSheet<MbcReportExportChoice>(overlays, { label: fileName }, (close) => (
    <IonList lines="none" data-testid="mbc-report-export">
      <p className="app-text-label-large mbc-report__export-name">{fileName}</p>
      <IonItem button detail={false} onClick={() => close('download')}>
        <IonIcon aria-hidden="true" slot="start" icon={downloadOutline} />
        <IonLabel>İndir</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => close('share')}>
        <IonIcon aria-hidden="true" slot="start" icon={shareSocialOutline} />
        <IonLabel>Paylaş</IonLabel>
      </IonItem>
    </IonList>
  ));
}
