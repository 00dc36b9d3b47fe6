// The account editor as a route ("new" and ":id/edit"), and as a page pushed above any screen that
// wants a new account back.
import { popOrGoFallback } from '../../../core/navigation/pop-or-go-fallback';
import type { MbcCurrentAccount } from '../../../models/business-center-models';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useBackRouter } from '../../../widgets/navigation/back-router';
import { MbcCurrentAccountEditorState, type MbcAccountEditorCalls } from './mbc-current-account-editor-state';
import { MbcCurrentAccountEditorView } from './mbc-current-account-editor-view';
import { useStatePerOpening } from '../../../widgets/navigation/use-state-per-opening';

export interface MbcCurrentAccountEditorScreenProps {
  readonly accountId?: number | null;
  readonly initialValues?: Readonly<Partial<Record<string, string>>>;
  /**
   * The history entry of the opening: the router keeps a left page of this path and shows it at the next
   * opening, which must be an empty form (or the account as it is now), not the one saved before.
   */
  readonly entry?: string;
}

export function MbcCurrentAccountEditorScreen({ accountId = null, initialValues, entry = '' }: MbcCurrentAccountEditorScreenProps) {
  const session = useSession();
  const router = useBackRouter();
  const state = useStatePerOpening(entry, () => new MbcCurrentAccountEditorState({ accountId, initialValues, api: () => mobileBusinessCenterApiOf(session) }));
  return <MbcCurrentAccountEditorView state={state} onClose={() => popOrGoFallback(router)} />;
}

/** The editor in create mode above the current page: the saved account, or null when the page is left otherwise. */
export async function openMbcCurrentAccountCreate(
  overlays: OverlayContext,
  api: () => MbcAccountEditorCalls,
  initialValues: Readonly<Partial<Record<string, string>>> = {},
): Promise<MbcCurrentAccount | null> {
  const state = new MbcCurrentAccountEditorState({ initialValues, api });
  return (await overlays.open<MbcCurrentAccount>((close) => <MbcCurrentAccountEditorView state={state} onClose={close} />)) ?? null;
}
