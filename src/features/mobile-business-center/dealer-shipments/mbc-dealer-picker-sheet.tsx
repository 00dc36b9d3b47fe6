// The dealer picker the editor opens to change the dealer: a search field that asks the server at each
// change, and the dealers of the latest answer. Its height is 72 % of what the keyboard leaves, at least
// 220, and never more than there is.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { LatestAnswer } from '../../../core/state/latest-answer';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcDealerCustomer } from '../../../models/business-center-models';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { Tappable } from '../../../widgets/design-system/tappable';
import { useKeyboardInset } from '../../../widgets/responsive-builder';

const PICKER_SHARE = 0.72;
const PICKER_MIN_HEIGHT = 220;

/** The sheet's height for the height left above the keyboard: a share, a floor, and the room there is as ceiling. */
export function dealerPickerHeight(available: number): number {
  const room = Math.max(0, available);
  return Math.min(room, Math.max(PICKER_MIN_HEIGHT, room * PICKER_SHARE));
}

type DealerFetch = (query: string) => Promise<MbcDealerCustomer[]>;

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const changed = () => setHeight(window.innerHeight);
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return height;
}

function DealerPickerSheet({ fetch, close }: { readonly fetch: DealerFetch; readonly close: (dealer: MbcDealerCustomer) => void }) {
  const keyboardInset = useKeyboardInset();
  const windowHeight = useWindowHeight();
  const [query, setQuery] = useState('');
  const [dealers, setDealers] = useState<MbcDealerCustomer[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [answers] = useState(() => new LatestAnswer());

  // Only the answer to the latest text counts; a closed sheet applies none.
  const [load] = useState(() => async (text: string) => {
    const ticket = answers.begin();
    try {
      const found = await fetch(text.trim());
      if (!answers.isLatest(ticket)) return;
      setDealers(found);
      setError(null);
    } catch (failure) {
      if (answers.isLatest(ticket)) setError(userFacingWriteError(failure));
    }
  });
  useEffect(() => {
    void load('');
    return () => answers.dropAll();
  }, [load, answers]);

  return (
    <div className="mbc-dealer-picker" style={{ height: dealerPickerHeight(windowHeight - keyboardInset) }}>
      <label className="mbc-dealer-picker__field">
        <IonIcon aria-hidden="true" icon={searchOutline} />
        <input
          className="app-text-body-medium"
          type="search"
          aria-label="Bayi ara"
          placeholder="Bayi ara"
          enterKeyHint="search"
          autoComplete="off"
          autoFocus
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            void load(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void load(query);
          }}
        />
      </label>
      {error !== null && (
        <p className="app-text-body-small mbc-dealer-gate__message" role="alert">
          {error}
        </p>
      )}
      <div className="mbc-dealer-picker__list">
        {dealers.length === 0 ? (
          <p className="app-text-body-medium mbc-shipment__empty">Bayi bulunamadı.</p>
        ) : (
          dealers.map((dealer) => (
            <Tappable key={dealer.id} className="mbc-dealer-tile" enabled onTap={() => close(dealer)}>
              <span className="app-text-body-large">{dealer.name}</span>
              {dealer.code !== '' && <span className="app-text-body-small mbc-dealer-tile__detail">{dealer.code}</span>}
            </Tappable>
          ))
        )}
      </div>
    </div>
  );
}

/** The chosen dealer, or null when the sheet is closed without one. */
export async function showMbcDealerPicker(overlays: OverlayContext, fetch: DealerFetch): Promise<MbcDealerCustomer | null> {
  return (await showAppBottomSheet<MbcDealerCustomer>(overlays, { label: 'Bayi seç' }, (close) => <DealerPickerSheet fetch={fetch} close={close} />)) ?? null;
}
