// Today's figures of a visit, two tiles to a row.
import '../../widgets/design-system/text-fit.css';
import './customer-operations.css';
import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, cubeOutline } from 'ionicons/icons';
import { formatMoney, formatQty } from '../../core/utils/decimal-parse';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { PAYMENTS_ICON } from './customer-operation-action';

const DASH = '—';

/**
 * The first two figures are required and shown even when 0. The last two may be missing, which the
 * strip shows as a dash.
 */
export interface CustomerTodayOpsStripProps {
  readonly deliveredToday: number;
  readonly returnedToday: number;
  readonly remainingOnVehicle?: number | null;
  readonly lastCollectionAmount?: string | null;
}

/**
 * Takes text that is already formatted, so choosing between a number, an amount of money and a
 * dash stays with the strip.
 */
function Tile({ title, icon, value }: { readonly title: string; readonly icon: string; readonly value: string }) {
  return (
    <div className="cop-card cop-today__tile" data-testid="today-tile">
      <span className="cop-today__head">
        <span className="app-text-label-medium cop-muted app-one-line">{title}</span>
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <strong className="app-text-title-medium app-one-line">{value}</strong>
    </div>
  );
}

export function CustomerTodayOpsStrip({ deliveredToday, returnedToday, remainingOnVehicle, lastCollectionAmount }: CustomerTodayOpsStripProps) {
  // Compared with null and undefined and not by truthiness, because an empty vehicle is a real
  // figure: a remainder of 0 has to be formatted as a quantity, while only a missing one becomes a
  // dash.
  const remaining = remainingOnVehicle === null || remainingOnVehicle === undefined ? DASH : formatQty(remainingOnVehicle);
  // The amount arrives as text, unlike the quantities, and goes through the money format instead
  // of the quantity format.
  const collection = lastCollectionAmount === null || lastCollectionAmount === undefined ? DASH : formatMoney(lastCollectionAmount);
  return (
    <div className="cop-today" data-testid="today-strip">
      <Tile title="Bugün teslim" icon={lorryOutlineIcon} value={formatQty(deliveredToday)} />
      <Tile title="Bugün iade" icon={arrowUndoOutline} value={formatQty(returnedToday)} />
      <Tile title="Araçta kalan" icon={cubeOutline} value={remaining} />
      <Tile title="Son tahsilat" icon={PAYMENTS_ICON} value={collection} />
    </div>
  );
}
