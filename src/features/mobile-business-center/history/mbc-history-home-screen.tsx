// The history hub "İşlem Geçmişi": one card per history list the user's business-center rights allow,
// each opening its list with those rights; without any, the empty view.
import '../mbc-screens.css';
import './mbc-history.css';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { cashOutline, chevronForward, cubeOutline, documentTextOutline, fileTrayOutline, receiptOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { MbcPermissions } from '../../../models/business-center-models';
import { AppEmptyState } from '../../../widgets/design-system/state-views';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { HISTORY_EMPTY, HISTORY_HOME_TITLE, historyCards, type HistoryCardIcon } from './mbc-history-values';

/**
 * Typed as a full Record, so a new card icon name without an entry here fails to compile instead
 * of drawing an empty icon.
 */
const ICONS: Readonly<Record<HistoryCardIcon, string>> = {
  document: documentTextOutline,
  banknotes: cashOutline,
  wallet: walletOutline,
  receipt: receiptOutline,
  inventory: cubeOutline,
  swap: swapHorizontalOutline,
};

/** No rights given counts as every right refused, and the lists opened get that set too. */
const NO_RIGHTS = MbcPermissions.fromJson({});

/**
 * Null stands for a hub opened without usable rights. It goes to the card choice as it is and is
 * replaced by the refusing set just when a list is opened.
 */
export function MbcHistoryHomeScreen({ permissions }: { readonly permissions: MbcPermissions | null }) {
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  // The cards are worked out on each render from the rights passed in and are not kept in state,
  // so other rights change the hub at once.
  const cards = historyCards(permissions);
  return (
    <IonPage>
      <VelmorandAppBar title={HISTORY_HOME_TITLE} showBack />
      <IonContent>
        {cards.length === 0 ? (
          <AppEmptyState message={HISTORY_EMPTY} icon={fileTrayOutline} />
        ) : (
          <div className="mbc-history-hub" style={{ maxWidth: metrics.contentMaxWidth }}>
            {cards.map((card) => {
              // The rights travel as the navigation extra, because the document list builds its
              // type chips from them. With null replaced here, the opened list gets a real
              // MbcPermissions object in either case.
              const open = () => navigator.push(card.path, permissions ?? NO_RIGHTS);
              // A div has no keyboard behaviour of its own, so the role, the tab stop and the
              // Enter handler are given by hand. The path serves as key and so has to be unique
              // among the cards.
              return (
                <div
                  key={card.path}
                  className="mbc-history-card ion-activatable"
                  role="button"
                  tabIndex={0}
                  onClick={open}
                  onKeyDown={(event) => event.key === 'Enter' && open()}
                >
                  <IonIcon aria-hidden="true" icon={ICONS[card.icon]} className="mbc-history-card__icon" />
                  <span className="app-text-title-medium mbc-history-card__title">{card.title}</span>
                  <IonIcon aria-hidden="true" icon={chevronForward} />
                  <IonRippleEffect />
                </div>
              );
            })}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
