// One lot on the lot-warehouses screen: the product, quantity, expiry, lot and place, why it may not be
// picked, the expiry badge and the action. At 350 px and wider the badge and button stand in a column
// at the right; narrower cards put them in a row under the texts.
import { IonButton } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { zelvrinExpiryBadge, zelvrinExpiryLabel, zelvrinLocationLabel, type ZelvrinStockRow } from '../../../models/zelvrin-models';
import { ct58Card, ct58GreenButton } from '../mbc-ct58-chrome';
import { ProductImageThumb } from '../../../shared/transaction-entry/product-image-thumb';
import { useTextScale } from '../../../widgets/responsive-builder';
import { useLaidOutWidth } from '../../../widgets/use-laid-out-width';
import { _zelvrinQtyText, ZELVRIN_CARD_COLUMN_MIN_WIDTH, ZELVRIN_TEXTS, zelvrinBadgeTone } from './zelvrin-warehouses-values';

export interface ZelvrinProductCardProps {
  readonly row: ZelvrinStockRow;
  /**
   * One moment serves the refusal, the badge and the badge's tone, so the three cannot disagree
   * around midnight.
   */
  readonly now: Date;
  /**
   * Exactly one of the two callbacks is reachable in a render: this one while the row has no
   * refusal, `onWhy` otherwise. Both receive the whole row.
   */
  readonly onChoose: (row: ZelvrinStockRow) => void;
  readonly onWhy: (row: ZelvrinStockRow) => void;
}

/**
 * Derives everything from the row, `now`, the measured width and the text scale, and keeps no
 * state of its own. The parent decides what choosing or asking why leads to.
 */
export function ZelvrinProductCard({ row, now, onChoose, onWhy }: ZelvrinProductCardProps) {
  // The ref must stay on the outer article: the layout follows the width of the card itself, not
  // that of the screen.
  const { ref, width } = useLaidOutWidth<HTMLElement>();
  const twoLineName = useTextScale() > 1.05;
  // Null means the lot may be picked. Any other value is the sentence shown in red among the
  // texts, and it also swaps the choose button for the one that explains.
  const refusal = row.quantityBlockReason(now);
  const badge = zelvrinExpiryBadge(row.expiryDate, now);
  // The limit itself counts as wide: 350 gives the column and 349 the row. Written as a negation,
  // a width of NaN would also give the column.
  const column = !(width < ZELVRIN_CARD_COLUMN_MIN_WIDTH);
  // Built once and placed in one of two spots below: inside the main block as a column, or after
  // it as a row. With no badge an empty span takes its place, so the box has two children either
  // way.
  const side = (
    <div className={`zelvrin-card__side zelvrin-card__side--${column ? 'column' : 'row'}`} data-testid="zelvrin-card-side">
      {badge === null ? <span /> : <span className={`zelvrin-card__badge zelvrin-card__badge--${zelvrinBadgeTone(row.expiryDate, now)}`}>{badge}</span>}
      {refusal === null ? (
        <IonButton size="small" className="zelvrin-card__action" style={ct58GreenButton()} onClick={() => onChoose(row)}>
          {ZELVRIN_TEXTS.choose}
        </IonButton>
      ) : (
        <IonButton size="small" fill="outline" color="danger" className="zelvrin-card__action" onClick={() => onWhy(row)}>
          {ZELVRIN_TEXTS.whyNot}
        </IonButton>
      )}
    </div>
  );
  // Folds null into the empty string so that one comparison below hides the barcode line in both
  // cases.
  const barcode = row.productBarcode ?? '';
  return (
    <article ref={ref} className={`zelvrin-card${column ? ' zelvrin-card--wide' : ''}`} style={ct58Card()} data-testid="zelvrin-card">
      <div className="zelvrin-card__main">
        <ProductImageThumb imageUrl={row.productImageUrl} size={72} placeholderIcon={cubeOutline} />
        <div className="zelvrin-card__texts">
          <span className={`app-text-title-small zelvrin-card__name${twoLineName ? ' zelvrin-card__name--two-lines' : ''}`}>
            {row.productName === '' ? ZELVRIN_TEXTS.product : row.productName}
          </span>
          <span className="app-text-body-small">Miktar: {_zelvrinQtyText(row.quantity, row.unit)}</span>
          <span className="app-text-body-small">SKT: {zelvrinExpiryLabel(row.expiryDate)}</span>
          <span className="app-text-body-small">Lot: {row.lotNo?.trim() || '—'}</span>
          <span className="app-text-body-small">{zelvrinLocationLabel(row)}</span>
          {barcode !== '' && <span className="app-text-label-small zelvrin-card__barcode">{barcode}</span>}
          {refusal !== null && <span className="app-text-body-small zelvrin-card__refusal">{refusal}</span>}
        </div>
        {column && side}
      </div>
      {!column && side}
    </article>
  );
}
