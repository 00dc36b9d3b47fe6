// "Yeni Stok Kartı": the form for one new product card. Opened from the dashboard it stays open after
// each save and prepares the next card; opened by a flow that wants one product back (`popOnSave`), it
// closes with the saved product.
import './mbc-product-pages.css';
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonInput, IonPage, useIonToast } from '@ionic/react';
import type { JsonMap } from '../../core/json/json-reading';
import type { MbcSavedProduct } from '../../models/business-center-models';
import type { MbcProductCatalogCalls } from '../../state/business-center/mbc-product-catalog-calls';
import { MBC_PRODUCT_UNITS, MBC_PRODUCT_VAT_RATES, type MbcProductCardTexts } from '../../state/business-center/mbc-product-card';
import { MbcProductEditorState } from '../../state/business-center/mbc-product-editor-state';
import { useChangeNotifier } from '../../state/use-change-notifier';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { IonSelect, IonSelectOption } from '../../widgets/ionic-elements/ion-select';
import { IonToggle } from '../../widgets/ionic-elements/ion-toggle';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { openMbcNewCategorySheet } from './mbc-new-category-sheet';
import { mbcProductUnitLabel, mbcProductVatLabel } from './mbc-product-labels';
import { useStatePerOpening } from '../../widgets/navigation/use-state-per-opening';

export const EDITOR_TITLE = 'Yeni Stok Kartı';
export const STOCK_CODE_PENDING = 'Kaydedilince otomatik üretilecek';
export const SAVED_MESSAGE_MS = 2000;
/** How long after a focus the on-screen keyboard is asked for. */
export const KEYBOARD_DELAY_MS = 180;

export interface MbcProductEditorProps {
  readonly canCreateCategory: boolean;
  /** Values to fill in: "name", "barcode", the four prices, "unit" and "tax_rate". */
  readonly initialValues?: Readonly<Record<string, unknown>> | null;
  /** After a save the editor closes with the saved product instead of preparing the next card. */
  readonly popOnSave?: boolean;
  /** Sent as "warehouse_id" when above 0. */
  readonly warehouseId?: number | null;
  /** In place of the create-product call. */
  readonly onSave?: ((body: JsonMap) => Promise<MbcSavedProduct>) | null;
  /** How a host that opened the editor closes it: with the saved product, or with nothing when the user leaves. */
  readonly onClose?: (product?: MbcSavedProduct) => void;
  /**
   * The history entry of the opening: the router keeps a left page of this fixed path and shows it at the
   * next opening, which must be an empty card, not the one half typed before.
   */
  readonly entry?: string;
}

type PriceKey = 'purchasePrice' | 'salePrice' | 'salePrice2' | 'salePrice3';
const PRICE_FIELDS: ReadonlyArray<readonly [PriceKey, string]> = [
  ['purchasePrice', 'Alış Fiyatı'],
  ['salePrice', 'Satış Fiyatı'],
  ['salePrice2', 'F2'],
  ['salePrice3', 'F3'],
];

export function MbcProductEditorView({
  calls,
  canCreateCategory,
  initialValues = null,
  popOnSave = false,
  warehouseId = null,
  onSave = null,
  onClose,
  entry = '',
}: MbcProductEditorProps & { readonly calls: MbcProductCatalogCalls }) {
  const state = useStatePerOpening(entry, () => new MbcProductEditorState({ calls, initialValues, popOnSave, warehouseId, onSave }));
  useChangeNotifier(state);
  const view = useViewContext();
  const [presentToast, dismissToast] = useIonToast();
  const content = useRef<HTMLIonContentElement>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);
  const keyboardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyboardField = useRef<HTMLIonInputElement | null>(null);
  const frame = useRef<number | null>(null);

  // Asks for the on-screen keyboard a moment after a focus; in the browser the stand-in is the focus of the field.
  const showKeyboard = (field: HTMLIonInputElement | null) => {
    cancelKeyboard();
    keyboardField.current = field;
    keyboardTimer.current = setTimeout(() => {
      keyboardTimer.current = null;
      if (view.mounted) void field?.setFocus();
    }, KEYBOARD_DELAY_MS);
  };
  const cancelKeyboard = () => {
    if (keyboardTimer.current !== null) clearTimeout(keyboardTimer.current);
    keyboardTimer.current = null;
  };
  // A field the user moved to meanwhile keeps the focus: the pending request was for another one.
  const onFocusMoved = (event: React.FocusEvent) => {
    if (keyboardField.current !== null && !keyboardField.current.contains(event.target as Node)) cancelKeyboard();
  };
  const focusName = () => {
    if (!view.mounted || state.saving) return;
    void nameInput.current?.setFocus();
    showKeyboard(nameInput.current);
  };
  const afterNextFrame = (run: () => void) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      run();
    });
  };

  useEffect(() => {
    void state.reloadCategories();
    afterNextFrame(focusName);
    return () => {
      cancelKeyboard();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      state.release();
    };
    // Runs once for the editor's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const save = async () => {
    const outcome = await state.save();
    if (!view.mounted) return;
    if (outcome.kind === 'pop') onClose?.(outcome.product);
    if (outcome.kind !== 'next') return;
    void content.current?.scrollToTop(0);
    afterNextFrame(focusName);
    // The hook shows one message at a time: the previous card's goes first, so the next card's is shown.
    await dismissToast();
    if (view.mounted) void presentToast({ message: `${outcome.name} kaydedildi.`, duration: SAVED_MESSAGE_MS, position: 'bottom' });
  };

  const openNewCategory = async () => {
    if (!canCreateCategory) return;
    const category = await openMbcNewCategorySheet(view.overlays, (body) => calls.createProductCategory(body));
    if (category !== undefined && view.mounted) state.categoryCreated(category);
  };

  const saving = state.saving;
  const texts = state.texts;
  const choices = state.choices;
  const textField = (key: keyof MbcProductCardTexts, label: string, extra: Partial<React.ComponentProps<typeof IonInput>> = {}) => (
    <IonInput
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={texts[key]}
      disabled={saving}
      data-testid={`product-${key}`}
      onIonInput={(event) => state.editText(key, String(event.detail.value ?? ''))}
      {...extra}
    />
  );

  return (
    <IonPage>
      <VelmorandAppBar title={EDITOR_TITLE} showBack onBack={onClose === undefined ? undefined : () => onClose()} />
      <IonContent ref={content}>
        <div className="mbc-product" data-testid="product-editor" onFocusCapture={onFocusMoved}>
          <IonInput fill="outline" label="Stok Kodu" labelPlacement="floating" readonly value={STOCK_CODE_PENDING} />
          {textField('name', 'Ürün Adı', {
            ref: nameInput,
            autocapitalize: 'sentences',
            enterkeyhint: 'next',
            onClick: () => showKeyboard(nameInput.current),
          })}
          {textField('barcode', 'Barkod', { enterkeyhint: 'next', onClick: (event) => showKeyboard(event.currentTarget as HTMLIonInputElement) })}
          <IonSelect
            fill="outline"
            label="Kategori"
            labelPlacement="floating"
            interface="popover"
            value={state.shownCategoryId}
            placeholder={state.categoriesLoading ? 'Yükleniyor…' : 'Kategori seçin'}
            disabled={saving}
            data-testid="product-category"
            onIonChange={(event) => state.selectCategory(typeof event.detail.value === 'number' ? event.detail.value : null)}
          >
            {state.categories.map((category) => (
              <IonSelectOption key={category.id} value={category.id}>
                {category.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          {canCreateCategory && (
            <IonButton fill="clear" size="small" className="mbc-product__add-category" disabled={saving} onClick={() => void openNewCategory()}>
              + Yeni Kategori
            </IonButton>
          )}
          <IonSelect
            fill="outline"
            label="Birim"
            labelPlacement="floating"
            interface="popover"
            value={choices.unit}
            disabled={saving}
            data-testid="product-unit"
            onIonChange={(event) => state.choose({ unit: String(event.detail.value) })}
          >
            {MBC_PRODUCT_UNITS.map((unit) => (
              <IonSelectOption key={unit} value={unit}>
                {mbcProductUnitLabel(unit)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <div className="mbc-product__prices">
            {PRICE_FIELDS.map(([key, label]) => (
              <div key={key}>{textField(key, label, { inputmode: 'decimal' })}</div>
            ))}
          </div>
          <IonSelect
            fill="outline"
            label="KDV"
            labelPlacement="floating"
            interface="popover"
            value={choices.taxRate}
            disabled={saving}
            data-testid="product-vat"
            onIonChange={(event) => state.choose({ taxRate: Number(event.detail.value) })}
          >
            {MBC_PRODUCT_VAT_RATES.map((rate) => (
              <IonSelectOption key={rate} value={rate}>
                {mbcProductVatLabel(rate)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonToggle
            className="mbc-product__switch"
            checked={choices.isActive}
            disabled={saving}
            data-testid="product-active"
            onIonChange={(event) => state.choose({ isActive: event.detail.checked })}
          >
            Aktif
          </IonToggle>
          {state.errorText !== null && (
            <p className="app-text-body-medium mbc-product__error" role="alert">
              {state.errorText}
            </p>
          )}
          <IonButton expand="block" className="vd-button vd-button--primary" disabled={saving} data-testid="product-save" onClick={() => void save()}>
            {saving ? 'Kaydediliyor…' : 'Kaydet'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the editor above the current page for a flow that wants one product back: the saved product, or nothing when the user leaves. */
export function openMbcProductEditor(
  overlays: OverlayContext,
  calls: MbcProductCatalogCalls,
  options: Omit<MbcProductEditorProps, 'popOnSave' | 'onClose'>,
): Promise<MbcSavedProduct | undefined> {
  return overlays.open<MbcSavedProduct>((close) => <MbcProductEditorView {...options} calls={calls} popOnSave onClose={close} />);
}
