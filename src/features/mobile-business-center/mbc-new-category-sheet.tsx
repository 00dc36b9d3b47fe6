// "Kategori Tanımla": the sheet that makes one product category, on the house's bottom sheet, which
// rises with the on-screen keyboard. It answers the created category, or nothing when dismissed.
import './mbc-product-pages.css';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import type { JsonMap } from '../../core/json/json-reading';
import type { MbcProductCategory } from '../../models/business-center-models';
import { MbcNewCategoryForm } from '../../state/business-center/mbc-new-category-form';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';

export const NEW_CATEGORY_TITLE = 'Kategori Tanımla';

export interface MbcNewCategorySheetProps {
  readonly onCreate: (body: JsonMap) => Promise<MbcProductCategory>;
  readonly onCreated: (category: MbcProductCategory) => void;
}

export function MbcNewCategorySheet({ onCreate, onCreated }: MbcNewCategorySheetProps) {
  const [form] = useState(() => new MbcNewCategoryForm(onCreate));
  useChangeNotifier(form);
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // The field takes the focus as soon as Ionic has drawn its inner input.
    const timer = setTimeout(() => void input.current?.setFocus(), 0);
    return () => {
      clearTimeout(timer);
      form.release();
    };
  }, [form]);

  const save = async () => {
    const category = await form.save();
    if (category !== null) onCreated(category);
  };

  return (
    <div className="mbc-category-sheet" data-testid="new-category-sheet">
      <h2 className="app-text-title-medium mbc-category-sheet__title">{NEW_CATEGORY_TITLE}</h2>
      <IonInput
        ref={input}
        fill="outline"
        label="Kategori Adı"
        labelPlacement="floating"
        value={form.name}
        disabled={form.saving}
        enterkeyhint="done"
        onIonInput={(event) => form.editName(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          void save();
        }}
      />
      {form.errorText !== null && (
        <p className="app-text-body-medium mbc-product__error" role="alert">
          {form.errorText}
        </p>
      )}
      <IonButton expand="block" className="vd-button vd-button--primary" disabled={form.saving} onClick={() => void save()}>
        {form.saving ? 'Kaydediliyor…' : 'Kaydet'}
      </IonButton>
    </div>
  );
}

/** Opens the sheet; resolves with the created category, or nothing when it is dismissed. */
export function openMbcNewCategorySheet(overlays: OverlayContext, onCreate: (body: JsonMap) => Promise<MbcProductCategory>): Promise<MbcProductCategory | undefined> {
  return showAppBottomSheet<MbcProductCategory>(overlays, { label: NEW_CATEGORY_TITLE }, (close) => <MbcNewCategorySheet onCreate={onCreate} onCreated={close} />);
}
