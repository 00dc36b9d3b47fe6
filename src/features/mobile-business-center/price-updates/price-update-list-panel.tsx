// The list kept on the device: one row per product with its new prices 1 to 3 and, by its status, a
// delete icon or a lock. A long list draws only the rows near the view.
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, listOutline, lockClosed, trashOutline } from 'ionicons/icons';
import { PRICE_LINE_LOCAL, priceLineLocked, type PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import { formatPriceMoney } from '../../../models/business-center/price-update-money';
import { FlowingWindowedList } from '../../../widgets/flowing-windowed-list';
import { ct58Card } from '../mbc-ct58-chrome';
import { priceStatusLabel } from './price-update-rules';

/** Past this many lines only the rows near the view are drawn. */
export const WINDOWED_FROM = 200;

/** A list price: "yok" when missing, a whole number without decimals, else two decimals with a comma. */
export function listPriceText(price: number | null): string {
  if (price === null) return 'yok';
  return Number.isInteger(price) ? String(price) : formatPriceMoney(price);
}

const FIT_SIZE_PX = 11;
// A glyph's width as a share of the font size, a little above a digit's, so that a code is never cut.
const GLYPH_EM = 0.62;

/**
 * One line of text scaled down to its width, never up, held at its start or its end. Drawn as
 * scalable text, so a thousand rows need no measuring: the width is reckoned from the number of characters.
 */
function FitLabel({ text, className, atEnd = false }: { readonly text: string; readonly className: string; readonly atEnd?: boolean }) {
  const width = Math.max(1, [...text].length * FIT_SIZE_PX * GLYPH_EM);
  const height = FIT_SIZE_PX * 1.3;
  return (
    <svg className={className} role="img" aria-label={text} width="100%" height={height} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio={atEnd ? 'xMaxYMid meet' : 'xMinYMid meet'}>
      <text x={atEnd ? width : 0} y={FIT_SIZE_PX} fontSize={FIT_SIZE_PX} fill="currentColor" textAnchor={atEnd ? 'end' : 'start'}>
        {text}
      </text>
    </svg>
  );
}

interface PanelProps {
  readonly lines: readonly PriceUpdateLine[];
  readonly onOpen: (line: PriceUpdateLine) => void;
  /** Null while the list on the device has not been read. */
  readonly onRemove: ((line: PriceUpdateLine) => void) | null;
}

const LineRow = memo(function LineRow({ line, onOpen, onRemove }: { readonly line: PriceUpdateLine } & Omit<PanelProps, 'lines'>) {
  const locked = priceLineLocked(line.status);
  return (
    <div className="price-list__row" data-testid="price-list-row" onClick={() => onOpen(line)}>
      <span className="price-list__name">
        <strong>{line.name}</strong>
        {line.status !== PRICE_LINE_LOCAL && <small>{priceStatusLabel(line.status)}</small>}
      </span>
      <FitLabel className="price-list__barcode" text={line.barcode} />
      {/* A price of four digits and its decimals is wider than its column: shrunk, never cut. */}
      {line.prices.map((price, index) => (
        <FitLabel key={index} className="price-list__price" text={listPriceText(price)} atEnd />
      ))}
      {locked ? (
        <span className="price-list__lock" aria-label="Kilitli">
          <IonIcon icon={lockClosed} aria-hidden="true" />
        </span>
      ) : (
        <button
          type="button"
          className="price-list__delete"
          aria-label={`${line.name} sil`}
          disabled={onRemove === null}
          onClick={(event) => {
            event.stopPropagation();
            onRemove?.(line);
          }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

export const PriceUpdateListPanel = memo(function PriceUpdateListPanel({ lines, onOpen, onRemove }: PanelProps) {
  const row = (line: PriceUpdateLine) => <LineRow key={line.barcode} line={line} onOpen={onOpen} onRemove={onRemove} />;
  return (
    <section className="price-list" style={ct58Card()} data-testid="price-list">
      <div className="price-list__title">
        <IonIcon icon={listOutline} aria-hidden="true" />
        <span className="price-form__card-title">Fiyat Güncelleme Listesi</span>
        <span className="price-list__chip">{lines.length} ürün</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </div>
      <div className="price-list__row price-list__row--head">
        <span>Ürün</span>
        <span>Barkod</span>
        <span className="price-list__price">F1</span>
        <span className="price-list__price">F2</span>
        <span className="price-list__price">F3</span>
        <span className="price-list__action-head">İşlem</span>
      </div>
      {lines.length === 0 ? (
        <div className="price-form__muted">Liste boş. Barkod okutup fiyat ekleyin.</div>
      ) : lines.length > WINDOWED_FROM ? (
        <FlowingWindowedList label="Fiyat Güncelleme Listesi" itemCount={lines.length} itemKey={(index) => lines[index]!.barcode} estimateHeight={() => 44} renderItem={(index) => row(lines[index]!)} />
      ) : (
        lines.map(row)
      )}
    </section>
  );
});
