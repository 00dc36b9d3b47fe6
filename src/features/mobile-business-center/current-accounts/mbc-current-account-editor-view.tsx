// The current account form: the name and the code row above the collapsible sections, the route
// selector, the error line and "Kaydet". It closes with the saved account; the back action closes
// it with nothing.
import './mbc-current-accounts.css';
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import type { MbcCurrentAccount } from '../../../models/business-center-models';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic-elements/ion-select';
import { IonTextarea } from '../../../widgets/ionic-elements/ion-textarea';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { MbcCurrentAccountEditorState } from './mbc-current-account-editor-state';
import { NO_ROUTE_LABEL, mbcRouteChoiceLabel, type MbcAccountFieldKey } from './mbc-current-account-form';

export const ACCOUNT_CODE_PENDING = 'Kaydedilince otomatik üretilecek';
/**
 * The option value that means no route. The change handler turns it into null, so 0 never reaches
 * the state as a route id, and a route whose id were 0 could not be chosen.
 */
const NO_ROUTE_VALUE = 0;

/**
 * Keys of the collapsible sections, separate from the field keys: the section is 'note' while its
 * field is 'notes'.
 */
type SectionKey = 'basic' | 'tax' | 'contact' | 'address' | 'route' | 'note';

/**
 * The children are mounted only while the section is open. Closing it removes the inputs but loses
 * no text, because their values live in the editor state.
 */
function Section({ title, open, onToggle, children }: { readonly title: string; readonly open: boolean; readonly onToggle: () => void; readonly children: ReactNode }) {
  return (
    <section className="mbc-cari-section">
      <button type="button" className="mbc-cari-section__head" aria-expanded={open} onClick={onToggle}>
        <span>{title}</span>
        <IonIcon aria-hidden="true" icon={open ? chevronUpOutline : chevronDownOutline} />
      </button>
      {open && <div className="mbc-cari-section__body">{children}</div>}
    </section>
  );
}

/**
 * Draws the state it is handed and writes each edit straight back to it, keeping only the set of
 * open sections itself. While an existing account loads, a spinner replaces the form, so nothing
 * can be typed that the answer would then overwrite. `onClose` gets the account after a save and
 * no argument from the back action.
 */
export function MbcCurrentAccountEditorView({ state, onClose }: { readonly state: MbcCurrentAccountEditorState; readonly onClose: (account?: MbcCurrentAccount) => void }) {
  useChangeNotifier(state);
  const view = useViewContext();
  // The initializer runs once per mount, so a tax number that arrives later with a loaded account
  // does not open the section; after that only the user's taps change the set.
  const [open, setOpen] = useState<ReadonlySet<SectionKey>>(() => new Set<SectionKey>(state.taxSectionOpenAtFirst ? ['basic', 'tax'] : ['basic']));
  // The loads begin one frame after mounting. A view removed before that frame cancels the start,
  // so no look-up is sent. With `state` as the dependency, a replaced state is released and the
  // new one gets its own start.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.release();
    };
  }, [state]);

  const toggle = (key: SectionKey) =>
    setOpen((shown) => {
      // A copy is needed: React compares state by identity, so changing the same set in place
      // would not redraw the sections.
      const next = new Set(shown);
      // `delete` returns false when the key was absent, and then the key is added. From {basic},
      // toggling 'tax' gives {basic, tax}, and toggling 'basic' gives an empty set.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // A null result leaves the editor open, where the state's error line tells why. The view may
  // have gone during the await, so it is checked again before closing. After a success `saving`
  // stays true, which keeps the button disabled until the page has left.
  const save = async () => {
    const account = await state.save();
    if (account !== null && view.mounted) onClose(account);
  };

  const { saving, fields } = state;
  // Builds one controlled input bound to a field key. It listens to `onIonInput`, which fires on
  // each keystroke, so a tap on save finds the last typed text in the state. Inputs are disabled
  // while saving because the body is built when the save begins, and a later edit would not be in
  // it. `extra` is spread last, so it can override any prop set here.
  const input = (key: MbcAccountFieldKey, label: string, extra: Partial<React.ComponentProps<typeof IonInput>> = {}) => (
    <IonInput
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={fields[key]}
      disabled={saving}
      data-testid={`cari-${key}`}
      onIonInput={(event) => state.setField(key, String(event.detail.value ?? ''))}
      {...extra}
    />
  );
  // The multi-line counterpart of `input`: it starts at two rows and grows with the text up to the
  // maximum height.
  const lines = (key: MbcAccountFieldKey, label: string) => (
    <IonTextarea
      fill="outline"
      label={label}
      labelPlacement="floating"
      rows={2}
      autoGrow
      value={fields[key]}
      disabled={saving}
      data-testid={`cari-${key}`}
      style={{ maxHeight: '8.5em' }}
      onIonInput={(event) => state.setField(key, String(event.detail.value ?? ''))}
    />
  );
  const section = (key: SectionKey, title: string, children: ReactNode) => (
    <Section title={title} open={open.has(key)} onToggle={() => toggle(key)}>
      {children}
    </Section>
  );
  // Null while the routes are loading or when they lack the chosen id. The select then gets
  // undefined and shows its placeholder, although `state.routeId` may still hold an id.
  const shownRoute = state.shownRouteId;
  return (
    <IonPage data-testid="current-account-editor">
      <VelmorandAppBar title={state.editing ? 'Cari Düzenle' : 'Yeni Cari'} showBack onBack={() => onClose()} />
      <IonContent>
        {state.loadingExisting ? (
          <div className="app-state app-state--padded">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="mbc-cari-form">
            <div className="mbc-cari-form__code">
              <span className="mbc-cari-label">Cari Kodu</span>
              <span className="app-text-body-medium mbc-cari-form__code-value">{ACCOUNT_CODE_PENDING}</span>
            </div>
            {input('name', 'Cari Adı / Ünvanı', { autocapitalize: 'characters' })}
            {section('basic', 'Temel Bilgiler', input('phone', 'Telefon', { type: 'tel', inputmode: 'tel' }))}
            {section(
              'tax',
              'Vergi Bilgileri',
              <>
                {input('tax_number', 'VKN / TCKN', { inputmode: 'numeric' })}
                {input('tax_office', 'Vergi Dairesi')}
              </>,
            )}
            {section('contact', 'İletişim', input('email', 'E-posta', { type: 'email', inputmode: 'email' }))}
            {section(
              'address',
              'Adres',
              <>
                {lines('address', 'Adres')}
                {input('city', 'İl')}
                {input('district', 'İlçe')}
                {input('postal_code', 'Posta Kodu', { inputmode: 'numeric', placeholder: '5 hane' })}
              </>,
            )}
            {section(
              'route',
              'Dağıtım',
              <IonSelect
                fill="outline"
                label="Rota"
                labelPlacement="stacked"
                interface="popover"
                value={shownRoute ?? undefined}
                placeholder={state.loadingRoutes ? 'Yükleniyor…' : 'Rota seçilmedi'}
                disabled={saving}
                data-testid="cari-route"
                onIonChange={(event) => {
                  // An undefined value becomes NaN and a null one becomes 0, and both end as no
                  // route. A chosen 7 passes through as 7.
                  const value = Number(event.detail.value);
                  state.setRoute(value === NO_ROUTE_VALUE || !Number.isFinite(value) ? null : value);
                }}
              >
                <IonSelectOption value={NO_ROUTE_VALUE}>{NO_ROUTE_LABEL}</IonSelectOption>
                {state.routes.map((route) => (
                  <IonSelectOption key={route.id} value={route.id}>
                    {mbcRouteChoiceLabel(route)}
                  </IonSelectOption>
                ))}
              </IonSelect>,
            )}
            {section('note', 'Not', lines('notes', 'Not'))}
            {state.error !== null && (
              <p className="app-text-body-medium mbc-cari-error" role="alert">
                {state.error}
              </p>
            )}
            <IonButton expand="block" disabled={saving} data-testid="cari-save" onClick={() => void save()}>
              {saving ? 'Kaydediliyor…' : 'Kaydet'}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
