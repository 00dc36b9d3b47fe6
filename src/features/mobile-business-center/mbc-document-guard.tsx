// The rights check of the business-center document editors, made when the route builds its page:
// the right of the mode first, then, for quick sale, the company's switch.
import type { ReactNode } from 'react';
import { mbcCanWriteDocument, mbcDocumentMode, type RightsSession } from '../../state/session/mbc-access';
import { lazyPage } from '../area-route';

const MbcNoRightScreen = lazyPage(() => import('./mbc-document-refusal-screens'), 'MbcNoRightScreen');
const MbcQuickSaleClosedScreen = lazyPage(() => import('./mbc-document-refusal-screens'), 'MbcQuickSaleClosedScreen');

export interface DocumentGuardSession extends RightsSession {
  readonly mobileQuickSaleEnabled: boolean;
}

export function guardMbcDocument(session: DocumentGuardSession, mode: string, editor: ReactNode): ReactNode {
  if (!mbcCanWriteDocument(mode, session)) return <MbcNoRightScreen />;
  if (mbcDocumentMode(mode) === 'quick_sale' && !session.mobileQuickSaleEnabled) return <MbcQuickSaleClosedScreen />;
  return editor;
}
