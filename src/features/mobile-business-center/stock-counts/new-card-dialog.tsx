// "Yeni Stok Kartı Aç": a product card for a barcode the count did not find, opened over the count
// screen. It answers the new product's look-up in the count, or nothing when closed.
import './mbc-stock-count-screen.css';
import { useEffect, useRef, useState } from 'react';
import { IonInput } from '@ionic/react';
import type { MbcStockCountLookup } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppDialogActionButton, DialogActionRow, dialogMaxWidth } from '../../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { NEW_CARD_TITLE, NEW_CARD_UNITS, NEW_CARD_VAT_RATES, NewCardDialogState, type NewCardApi } from './new-card-dialog-state';

/**
 * The barcode, countId and api are read once, when the dialog's state is built, so new values
 * given to a mounted dialog do not reach it; a different barcode needs a freshly opened dialog.
 */
export interface NewCardDialogProps {
  readonly barcode: string;
  readonly countId: number;
  readonly api: NewCardApi;
  /**
   * Called without an argument it means no card was made, and the opener then gets undefined. The
   * state receives the same function, so a look-up can be answered from there too.
   */
  readonly close: (lookup?: MbcStockCountLookup) => void;
}

/**
 * The component keeps no form values of its own: every field shows a value from the state object
 * and hands each edit back to it. The only things held here are the state itself and the ref used
 * for the first focus.
 */
export function NewCardDialog({ barcode, countId, api, close }: NewCardDialogProps) {
  // The initializer function runs on the first render only. Building the state directly in the
  // body would make a new one at every redraw and lose what was typed.
  const [state] = useState(() => new NewCardDialogState(barcode, countId, api, close, realMbcClock));
  // The state object changes in place while its reference stays the same, so React would not
  // redraw for its changes without this hook.
  useChangeNotifier(state);
  const name = useRef<HTMLIonInputElement>(null);
  const { width } = ResponsiveMetrics.of();
  // The state keeps its identity for the life of the dialog, so this runs at mount and its cleanup
  // at unmount, not at each redraw.
  useEffect(() => {
    // The load is not awaited: the form is drawn and can be typed in before it ends, so the
    // category list has to render sensibly while it is still empty.
    void state._load();
    // A delay of 0 moves the focus out of the current task, after the dialog has been mounted; the
    // optional call covers a field that is gone by then.
    const timer = setTimeout(() => void name.current?.setFocus(), 0);
    // The pending focus is dropped first, then the state is let go. A load or save may still be
    // running at that moment, whichever way the dialog was closed.
    return () => {
      clearTimeout(timer);
      state.release();
    };
  }, [state]);

  // False while the list is empty or lacks the chosen id: with categoryId 4 and categories 1 and 2
  // the select gets the value "" and a blank disabled option. Without that option the browser
  // would show the first category although the state holds another. The select's key joins the id
  // and the list length, so a change of either builds the element anew.
  const known = state.categories.some((category) => category.id === state.categoryId);
  // The barrier has no handler, so a tap beside the dialog does not discard a half-typed card.
  // Vazgeç stays usable during a save, while Kaydet is disabled so the same card is not sent
  // twice. The price fields run from index 0 to 2 and are labelled 1 to 3.
  return (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" />
      <div className="app-dialog mbc-new-card" role="dialog" aria-modal="true" aria-label={NEW_CARD_TITLE} style={{ maxWidth: dialogMaxWidth(width) }}>
        <h2 className="app-text-title-medium mbc-new-card__title">{NEW_CARD_TITLE}</h2>
        <div className="mbc-new-card__body">
          {state.error !== null && (
            <p role="alert" className="app-text-body-medium mbc-count__error">
              {state.error}
            </p>
          )}
          <IonInput className="mbc-new-card__barcode" label="Barkod" labelPlacement="stacked" fill="outline" value={state.barcodeInput} readonly />
          <IonInput
            ref={name}
            label="Ürün adı"
            labelPlacement="stacked"
            fill="outline"
            autocapitalize="sentences"
            value={state.nameInput}
            onIonInput={(event) => state.setName(String(event.detail.value ?? ''))}
          />
          <label className="mbc-count__select">
            <span className="app-text-body-small mbc-muted">Birim</span>
            <select aria-label="Birim" value={state.unit} onChange={(event) => state.chooseUnit(event.target.value)}>
              {NEW_CARD_UNITS.map((unit) => (
                <option key={unit} value={unit}>
                  {unit}
                </option>
              ))}
            </select>
          </label>
          <label className="mbc-count__select">
            <span className="app-text-body-small mbc-muted">Kategori</span>
            <select
              key={`${state.categoryId}-${state.categories.length}`}
              aria-label="Kategori"
              value={known ? String(state.categoryId) : ''}
              onChange={(event) => state.chooseCategory(Number(event.target.value))}
            >
              {!known && <option value="" disabled />}
              {state.categories.map((category) => (
                <option key={category.id} value={String(category.id)}>
                  {category.name}
                </option>
              ))}
            </select>
          </label>
          <label className="mbc-count__select">
            <span className="app-text-body-small mbc-muted">KDV oranı</span>
            <select aria-label="KDV oranı" value={state.taxRate} onChange={(event) => state.chooseTaxRate(event.target.value)}>
              {NEW_CARD_VAT_RATES.map((rate) => (
                <option key={rate} value={rate}>
                  {rate}
                </option>
              ))}
            </select>
          </label>
          {([0, 1, 2] as const).map((index) => (
            <IonInput
              key={index}
              label={`Satış fiyatı ${index + 1}`}
              labelPlacement="stacked"
              fill="outline"
              inputmode="decimal"
              value={state.prices[index]}
              onIonInput={(event) => state.setPrice(index, String(event.detail.value ?? ''))}
            />
          ))}
        </div>
        <div className="app-dialog__buttons">
          <DialogActionRow
            actions={
              <>
                <AppDialogActionButton label="Vazgeç" onPressed={() => close()} />
                <AppDialogActionButton label="Kaydet" primary disabled={state.saving} busy={state.saving} onPressed={() => void state._save()} />
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}

/** The dialog over the screen; the new card's look-up, or nothing when it was closed. */
export function showNewCardDialog(overlays: OverlayContext, barcode: string, countId: number, api: NewCardApi): Promise<MbcStockCountLookup | undefined> {
  // The host's close function is passed straight to the dialog, so whatever it is called with
  // becomes the result of the promise.
  return overlays.open<MbcStockCountLookup>((close) => <NewCardDialog barcode={barcode} countId={countId} api={api} close={close} />);
}
