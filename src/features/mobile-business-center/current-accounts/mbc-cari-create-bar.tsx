// The account header of an entry form: "Cari Hesap", the account's name and, where a new account may
// be made, "+ Yeni Cari".
import './mbc-current-accounts.css';
import { IonButton } from '@ionic/react';

export function MbcCariCreateBar({ name, canCreate, enabled, onCreate }: { readonly name: string; readonly canCreate: boolean; readonly enabled: boolean; readonly onCreate: () => void }) {
  return (
    <div className="mbc-cari-create-bar">
      <span className="mbc-cari-label">Cari Hesap</span>
      <div className="mbc-cari-create-bar__row">
        <span className="app-text-body-large mbc-cari-create-bar__name">{name}</span>
        {canCreate && (
          <IonButton fill="clear" size="small" disabled={!enabled} onClick={onCreate}>
            + Yeni Cari
          </IonButton>
        )}
      </div>
    </div>
  );
}
