// Closes a customer's visit on a run: the visit's sale and collection totals and, when nothing was
// done there, a reason and a note; then back to the customer's visit page.
import './customer-operations.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../widgets/ionic-elements/ion-radio';
import { IonTextarea } from '../../widgets/ionic-elements/ion-textarea';
import { formatMoney } from '../../core/utils/decimal-parse';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { VisitSummary } from '../../models/session-models';
import { visitApiOf } from '../../state/session/session-endpoints';
import { useSession } from '../../state/session/app-services';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { distributionOpsPath } from './distribution-visit-actions';
import { VisitCompleteSender, visitCompleteRequest } from './visit-complete-request';
import { useShownFlag } from '../../widgets/use-shown-flag';

export const VISIT_COMPLETE_TITLE = 'Ziyareti Tamamla';
const SALES_TOTAL = 'Satış toplamı';
const COLLECTION = 'Tahsilat';
const NO_ACTIVITY = 'İşlem yok — sebep seçin';
const NOTE = 'Not';
const DASH = '—';

/**
 * An absent total shows as a dash, so it can't be mistaken for a real zero. Before a summary
 * exists, summary?.salesTotal is undefined and takes this path too.
 */
const money = (value: string | null | undefined) => (value === null || value === undefined ? DASH : formatMoney(value));

export function VisitCompleteScreen({ runId, customerId }: { readonly runId: number; readonly customerId: number }) {
  const session = useSession();
  const navigator = useAppNavigator();
  const [summary, setSummary] = useState<VisitSummary | null>(null);
  const [reasonCode, setReasonCode] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  // Starts true so the first draw shows the loading state, not a form with dashes that the summary
  // would then replace.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Shared by loading and submitting: a failure of either shows in the same alert above the
  // button.
  const [errorText, setErrorText] = useState<string | null>(null);
  const shown = useShownFlag();
  // A ref beside the submitting state because state changes only reach the next draw: two quick
  // presses could both read false from the same closure, while the ref is already true for the
  // second one. The state only drives the button's busy look.
  const submittingNow = useRef(false);
  // Kept across draws because the sender holds the pending request id. With a fresh sender per
  // draw, a retry after a time-out would carry a new id, and the server could not tell it is the
  // same completion.
  const sender = useRef(new VisitCompleteSender());

  // A failed first load leaves the summary null and still ends the loading state, so the driver
  // gets the form with the error, dashes for totals and the note field. The shown flag is read
  // after the await because the page may have been left meanwhile.
  const _load = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    try {
      const loaded = await visitApiOf(session).summary(customerId, runId);
      if (shown.current) setSummary(loaded);
    } catch (error) {
      if (shown.current) setErrorText(userFacingWriteError(error));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [session, customerId, runId, shown]);

  // The callback changes identity with the session, customer or run, so this loads once at the
  // start and again when one of them changes.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _submit = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const request = visitCompleteRequest({ runId, customerId, summary, reasonCode, notes });
      // A failure keeps the reason and note as typed. Pressing again after a time-out therefore
      // builds an equal request and reuses its id, while editing the note first gives a new one.
      await sender.current.send(request, (body) => visitApiOf(session).complete(body));
      if (shown.current) navigator.go(distributionOpsPath(customerId, runId));
    } catch (error) {
      if (shown.current) setErrorText(userFacingWriteError(error));
    } finally {
      // Released on success and failure alike, and without asking the shown flag, since a ref
      // causes no draw; left true, it would block every later press.
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // No summary counts as no activity, so the note stays available after a failed load. With
  // has_activity false and an empty reasons list, the heading and note appear without radio
  // buttons, and the request goes out without reason_code.
  const asksReason = summary === null || !summary.hasActivity;
  return (
    <IonPage className="visit-complete">
      <VelmorandAppBar title={VISIT_COMPLETE_TITLE} showBack />
      <IonContent>
        {loading ? (
          <VelmorandLoadingState />
        ) : (
          <div className="visit-complete__list">
            <VelmorandInfoRow label={SALES_TOTAL} value={money(summary?.salesTotal)} />
            <VelmorandInfoRow label={COLLECTION} value={money(summary?.collectionTotal)} />
            {asksReason && (
              <section className="visit-complete__reasons" data-testid="visit-reasons">
                <h3 className="app-text-title-small">{NO_ACTIVITY}</h3>
                {(summary?.reasons.length ?? 0) > 0 && (
                  <IonList lines="none">
                    <IonRadioGroup value={reasonCode} onIonChange={(event) => setReasonCode(String(event.detail.value))}>
                      {summary!.reasons.map((reason) => (
                        <IonItem key={reason.code}>
                          <IonRadio value={reason.code} justify="start" labelPlacement="end">
                            <IonLabel>{reason.label}</IonLabel>
                          </IonRadio>
                        </IonItem>
                      ))}
                    </IonRadioGroup>
                  </IonList>
                )}
                <IonTextarea
                  fill="outline"
                  label={NOTE}
                  labelPlacement="stacked"
                  rows={3}
                  value={notes}
                  className="visit-complete__note"
                  onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
                />
              </section>
            )}
            {errorText !== null && (
              <p className="app-text-body-medium visit-complete__error" role="alert">
                {errorText}
              </p>
            )}
            <VelmorandPrimaryButton label={VISIT_COMPLETE_TITLE} busy={submitting} onPressed={() => void _submit()} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
