// The sheet a sale line's withholding is picked from: "Yok", then every code with each of its
// rates. It answers the tapped row, or none when dragged away.
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import type { SaleWithholdingPick } from './mbc-document-withholding-rules';

export async function showMbcWithholdingPickSheet(overlays: OverlayContext, picks: readonly SaleWithholdingPick[]): Promise<SaleWithholdingPick | null> {
  const answer = await showAppBottomSheet<SaleWithholdingPick>(overlays, { label: 'Tevkifat' }, (close) => (
    <div className="mbc-withholding-picks" role="list">
      {picks.map((pick, index) => (
        <button key={index} type="button" role="listitem" className="mbc-withholding-picks__row app-text-body-large" onClick={() => close(pick)}>
          {pick.label}
        </button>
      ))}
    </div>
  ));
  return answer ?? null;
}
