// The least current-account form, until the account screens come: a name and a tax number over the
// account create call, in a dialog above the page that opened it. It answers the created account,
// or none when the user leaves it; a failure stays in the form with the write-error sentence.
import '../../widgets/design-system/app-dialogs.css';
import { useState } from 'react';
import { IonInput } from '@ionic/react';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { MbcCurrentAccount } from '../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import { AppDialogActionButton, DialogActionRow } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';

type AccountCreator = Pick<MobileBusinessCenterApi, 'createCurrentAccount'>;

export interface MbcAccountInitialValues {
  readonly name?: string;
  readonly tax_number?: string;
  /** Not shown in the least form, but sent with the account so a prefill is not lost. */
  readonly address?: string;
  readonly city?: string;
  readonly phone?: string;
}

const carriedValues = (initial: MbcAccountInitialValues) =>
  Object.fromEntries((['address', 'city', 'phone'] as const).flatMap((key) => (initial[key] ? [[key, initial[key]]] : [])));

const NAME_REQUIRED = 'Cari adı zorunludur.';

function CurrentAccountForm({ api, initial, close }: { api: AccountCreator; initial: MbcAccountInitialValues; close: (account?: MbcCurrentAccount) => void }) {
  const [name, setName] = useState(initial.name ?? '');
  const [taxNumber, setTaxNumber] = useState(initial.tax_number ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // One key for the form's life: a retry after a lost answer makes no second account.
  const [key] = useState(newClientRequestId);

  const save = async () => {
    if (name.trim() === '') return setError(NAME_REQUIRED);
    setBusy(true);
    setError(null);
    try {
      close(await api.createCurrentAccount({ ...carriedValues(initial), client_request_id: key, name: name.trim(), tax_number: taxNumber.trim() }));
    } catch (failure) {
      setError(userFacingWriteError(failure));
      setBusy(false);
    }
  };

  return (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" onClick={() => !busy && close()} />
      <div className="app-dialog" role="dialog" aria-modal="true" aria-label="Yeni Cari" style={{ maxWidth: 420 }}>
        <div className="app-dialog__content">
          <h2 className="app-text-title-medium app-dialog__title">Yeni Cari</h2>
          <IonInput label="Cari Adı" labelPlacement="stacked" value={name} disabled={busy} onIonInput={(event) => setName(String(event.detail.value ?? ''))} />
          <IonInput
            label="Vergi No"
            labelPlacement="stacked"
            inputmode="numeric"
            value={taxNumber}
            disabled={busy}
            onIonInput={(event) => setTaxNumber(String(event.detail.value ?? ''))}
          />
          {error !== null && <p className="app-text-body-small summary-dock__warning">{error}</p>}
        </div>
        <div className="app-dialog__buttons">
          <DialogActionRow
            actions={
              <>
                <AppDialogActionButton label="Vazgeç" onPressed={() => close()} disabled={busy} />
                <AppDialogActionButton label="Kaydet" primary busy={busy} onPressed={() => void save()} />
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}

/** The form above the current page; the created account, or none. */
export async function openMbcCurrentAccountCreate(overlays: OverlayContext, api: AccountCreator, initial: MbcAccountInitialValues = {}): Promise<MbcCurrentAccount | null> {
  return (await overlays.open<MbcCurrentAccount>((close) => <CurrentAccountForm api={api} initial={initial} close={close} />)) ?? null;
}
