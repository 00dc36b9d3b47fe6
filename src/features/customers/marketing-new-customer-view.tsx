// "Yeni Müşteri": the form on which a representative records a new customer in the field. The customer
// is created on the device and queued for the next push (sent at once where offline work is
// forbidden); a possible duplicate among the customers the device knows is shown first, once.
import './device-customer.css';
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonInput, IonPage, useIonToast } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { IonSelect, IonSelectOption } from '../../widgets/ionic-elements/ion-select';
import { IonTextarea } from '../../widgets/ionic-elements/ion-textarea';
import { openOutline, personAddOutline, saveOutline } from 'ionicons/icons';
import { MarketingCustomerPaths } from '../../core/router/marketing-customer-paths';
import {
  MarketingNewCustomerController,
  type NewCustomerFields,
  type NewCustomerSession,
} from '../../state/customers/marketing-new-customer-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { TRANSIENT_MESSAGE_MS } from '../../widgets/design-system/transient-message-bar';
import { pointOfSaleIcon } from '../../widgets/field-icons';
import type { AppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandEmptyState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { NO_NEW_CUSTOMER_RIGHT, newCustomerOffered, type NewCustomerRights } from './new-customer-right';

/**
 * Shown after a save that stays on the device. The line break is part of the text.
 */
export const CUSTOMER_CREATED = 'Müşteri cihazda oluşturuldu.\nİnternet geldiğinde merkeze aktarılacak.';
/**
 * Shown when the save was booked on the server at once, so it promises no later transfer.
 */
export const CUSTOMER_BOOKED = 'Müşteri merkeze aktarıldı.';
const NO_ROUTE = 'Kayıtlı rota yok';
const UNSELECTED = 'Seçilmedi';
// IonSelect needs a value for "no route".
const NO_ROUTE_VALUE = 0;

type FieldKey = keyof NewCustomerFields;
/**
 * The order here is the order on screen and also the path of the Enter key, which moves by index.
 * The note is excluded because it has its own text area below the route.
 */
const TEXT_FIELDS: ReadonlyArray<{ readonly key: Exclude<FieldKey, 'note'>; readonly label: string; readonly type?: 'tel' }> = [
  { key: 'name', label: 'Müşteri Ünvanı *' },
  { key: 'phone', label: 'Telefon', type: 'tel' },
  { key: 'address', label: 'Adres' },
  { key: 'city', label: 'İl' },
  { key: 'district', label: 'İlçe' },
  { key: 'taxNumber', label: 'Vergi No / TCKN' },
];
/**
 * Starts both the state and the ref. Edits copy it and never change it in place, so it stays empty
 * for the next form.
 */
const EMPTY_FIELDS: NewCustomerFields = { name: '', phone: '', address: '', city: '', district: '', taxNumber: '', note: '' };

export interface MarketingNewCustomerViewProps {
  /**
   * The rights decide whether the form appears; the form hands the same session on to its
   * controller.
   */
  readonly session: NewCustomerSession & NewCustomerRights;
  readonly navigator: AppNavigator;
}

/** The form, or without the right to create customers the refusal in its place: nothing is written then. */
export function MarketingNewCustomerView({ session, navigator }: MarketingNewCustomerViewProps) {
  // Checked outside the form component, so without the right no controller is created and no
  // routes are loaded. It also keeps the form's hooks from being called conditionally.
  if (newCustomerOffered(session)) return <NewCustomerForm session={session} navigator={navigator} />;
  return (
    <IonPage>
      <VelmorandAppBar title="Yeni Müşteri" showBack />
      <IonContent>
        <VelmorandEmptyState message={NO_NEW_CUSTOMER_RIGHT} icon={personAddOutline} />
      </IonContent>
    </IonPage>
  );
}

function NewCustomerForm({ session, navigator }: MarketingNewCustomerViewProps) {
  // Created once per mounted form by the lazy initializer. A different session passed later does
  // not replace it.
  const [controller] = useState(() => new MarketingNewCustomerController(session));
  // The render reads the controller's errors, routes, duplicate and saving flag as plain
  // properties, so it depends on this subscription to show their changes.
  useChangeNotifier(controller);
  // Feeds the inputs, while a save reads the ref below.
  const [fields, setFields] = useState<NewCustomerFields>(EMPTY_FIELDS);
  // A save tapped right after a keystroke, before the next render, still takes the last letter.
  const typed = useRef<NewCustomerFields>(EMPTY_FIELDS);
  // Filled by position in TEXT_FIELDS, so that Enter can find the next field.
  const inputs = useRef<Array<HTMLIonInputElement | null>>([]);
  const [presentToast] = useIonToast();

  // Loads the routes once after mounting and disposes of the controller when the form goes away.
  useEffect(() => {
    void controller.loadRoutes();
    return () => controller.dispose();
  }, [controller]);

  const message = (text: string) => void presentToast({ message: text, duration: TRANSIENT_MESSAGE_MS, position: 'bottom', cssClass: 'device-customer-toast' });

  // A refusal shows its message and leaves the form open. A booked or created customer leads to
  // its sale or to the list with a toast. Another outcome, such as a duplicate or a name error,
  // changes nothing here and shows through the controller.
  const submit = async (goToSale: boolean) => {
    const outcome = await controller.submit(typed.current, goToSale);
    if (outcome.kind === 'refused') message(outcome.message);
    if (outcome.kind === 'booked') {
      if (outcome.goToSale) {
        // A booked customer already has a server id, so its sale opens by that id. A created one
        // has only its local UUID.
        navigator.go(MarketingCustomerPaths.serverSale(outcome.serverId));
      } else {
        message(CUSTOMER_BOOKED);
        // go replaces the form, so going back does not return to a form that has already been
        // saved.
        navigator.go('/customers');
      }
    }
    // Past this line the outcome is a created customer, which lets the type checker accept
    // localUuid.
    if (outcome.kind !== 'created') return;
    if (outcome.goToSale) {
      navigator.go(MarketingCustomerPaths.localSale(outcome.localUuid));
    } else {
      message(CUSTOMER_CREATED);
      navigator.go('/customers');
    }
  };

  const edit = (key: FieldKey, text: string) => {
    // Merges into the ref and not into the rendered fields. Two edits before one render, say phone
    // and then city, therefore both survive.
    typed.current = { ...typed.current, [key]: text };
    setFields(typed.current);
    // Lets a name error go as soon as the name changes. Edits to the other fields do not reach the
    // controller until the save.
    if (key === 'name') controller.nameEdited();
  };

  // A non-null hit shows the warning with a button to the existing customer and renames the second
  // save button to "Yine de Oluştur".
  const hit = controller.duplicateHit;
  const saving = controller.saving;
  return (
    <IonPage>
      <VelmorandAppBar title="Yeni Müşteri" showBack />
      <IonContent>
        <div className="device-customer" data-testid="new-customer-form">
          {TEXT_FIELDS.map((field, index) => (
            <IonInput
              key={field.key}
              ref={(element: HTMLIonInputElement | null) => void (inputs.current[index] = element)}
              className={field.key === 'name' && controller.nameError !== null ? 'ion-invalid ion-touched' : undefined}
              fill="outline"
              label={field.label}
              labelPlacement="floating"
              type={field.type ?? 'text'}
              inputmode={field.type === 'tel' ? 'tel' : undefined}
              enterkeyhint="next"
              value={fields[field.key]}
              errorText={field.key === 'name' ? (controller.nameError ?? undefined) : undefined}
              onIonInput={(event) => edit(field.key, String(event.detail.value ?? ''))}
              onKeyDown={(event) => {
                // Other keys keep their normal effect in the field.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                // Enter in the phone field, index 1, moves to the address, index 2. After the tax
                // number, index 5, there is no entry 6, and the optional call does nothing.
                void inputs.current[index + 1]?.setFocus();
              }}
            />
          ))}
          <RouteElement controller={controller} />
          {controller.routeHint !== null && controller.routeError === null && <span className="app-text-body-small device-customer__hint">{controller.routeHint}</span>}
          <IonTextarea fill="outline" label="Not" labelPlacement="floating" rows={3} value={fields.note} onIonInput={(event) => edit('note', String(event.detail.value ?? ''))} />
          {hit !== null && (
            <>
              <span className="app-text-body-medium device-customer__duplicate" role="status">
                {hit.userMessage}
              </span>
              <VelmorandSecondaryButton label="Mevcut Müşteriyi Aç" icon={openOutline} onPressed={() => navigator.push(MarketingCustomerPaths.forRef(hit.ref))} />
            </>
          )}
          <div className="device-customer__actions">
            <VelmorandPrimaryButton label="Kaydet ve Satışa Geç" icon={pointOfSaleIcon} busy={saving} onPressed={() => void submit(true)} />
            <VelmorandSecondaryButton label={hit === null ? 'Kaydet' : 'Yine de Oluştur'} icon={saveOutline} onPressed={saving ? undefined : () => void submit(false)} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Has three forms: a progress bar while loading, a read-only field for zero or one route, and a
 * select for two or more.
 */
function RouteElement({ controller }: { readonly controller: MarketingNewCustomerController }) {
  if (controller.routesLoading) return <IonProgressBar type="indeterminate" data-testid="routes-loading" />;
  const options = controller.routeOptions;
  const error = controller.routeError;
  // Shared by the read-only field and the select, so a route error looks the same in both. The
  // ion-touched class goes with ion-invalid so that Ionic displays the error text.
  const shown = { className: error === null ? undefined : 'ion-invalid ion-touched', errorText: error ?? undefined };
  // With one route or none there is nothing to choose, so the field only tells the route's label
  // or that none is stored.
  if (options.length <= 1) {
    return <IonInput {...shown} fill="outline" label="Rota" labelPlacement="floating" readonly value={options.length === 0 ? NO_ROUTE : options[0].label} data-testid="route-field" />;
  }
  return (
    <IonSelect
      {...shown}
      fill="outline"
      label="Rota"
      labelPlacement="floating"
      interface="popover"
      value={controller.selectedRouteId ?? NO_ROUTE_VALUE}
      disabled={controller.saving}
      data-testid="route-field"
      onIonChange={(event) => {
        // Turns the select's value back into a route: 5 selects route 5, while 0, the value of
        // "Seçilmedi", becomes null. A value that is no number also fails the comparison and
        // becomes null.
        const id = Number(event.detail.value);
        controller.selectRoute(id > 0 ? id : null);
      }}
    >
      <IonSelectOption value={NO_ROUTE_VALUE}>{UNSELECTED}</IonSelectOption>
      {options.map((option) => (
        <IonSelectOption key={option.id} value={option.id}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
