// The dashboard's quick-add sheet on the house's bottom sheet: one row per action the user may start.
// An enabled row closes the sheet and then hands its action on; a disabled one tells why and leaves
// the sheet open.
import './mbc-dashboard.css';
import { IonIcon } from '@ionic/react';
import { banOutline, chevronForwardOutline } from 'ionicons/icons';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { MbcDashAction } from './mbc-dash-actions';
import { QUICK_ADD_LABEL } from './mbc-premium-bottom-nav';

export const NO_ADD_RIGHT_TEXT = 'Ekleme yetkisi bulunmuyor.';

/** Completes when the sheet closes, by a choice or a dismissal; the choice's work is not awaited. */
export async function showMbcQuickAddSheet(
  actions: readonly MbcDashAction[],
  context: OverlayContext,
  onSelected: (action: MbcDashAction) => void,
  onDisabledTap: (action: MbcDashAction) => void,
): Promise<void> {
  const chosen = await showAppBottomSheet<MbcDashAction>(context, { label: QUICK_ADD_LABEL }, (close) =>
    actions.length === 0 ? (
      <p className="mbc-sheet__empty">{NO_ADD_RIGHT_TEXT}</p>
    ) : (
      <div className="mbc-sheet">
        <h2 className="mbc-sheet__title">{QUICK_ADD_LABEL}</h2>
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className={`mbc-sheet__row${action.enabled ? '' : ' mbc-sheet__row--disabled'}`}
            aria-disabled={action.enabled ? undefined : true}
            onClick={() => (action.enabled ? close(action) : onDisabledTap(action))}
          >
            <span className="mbc-sheet__avatar" style={{ background: action.tint, color: action.accent }}>
              <IonIcon aria-hidden="true" icon={action.icon} />
            </span>
            <span className="mbc-sheet__label">{action.label}</span>
            <IonIcon aria-hidden="true" className="mbc-sheet__end" icon={action.enabled ? chevronForwardOutline : banOutline} />
          </button>
        ))}
      </div>
    ),
  );
  if (chosen !== undefined) onSelected(chosen);
}
