// The two kinds of cheque and every name each goes by: the account menu's action code, the route
// segment of its editor, the editor's mode, the API path under the account and the label.

export interface MbcCheckKind {
  readonly mode: 'receive' | 'give';
  readonly actionCode: 'check_in' | 'check_out';
  readonly routeSegment: 'check-receive' | 'check-give';
  readonly apiSegment: 'checks/received' | 'checks/issued';
  readonly label: 'Çek-Al' | 'Çek-Ver';
}

export const MBC_CHECK_RECEIVE: MbcCheckKind = { mode: 'receive', actionCode: 'check_in', routeSegment: 'check-receive', apiSegment: 'checks/received', label: 'Çek-Al' };
export const MBC_CHECK_GIVE: MbcCheckKind = { mode: 'give', actionCode: 'check_out', routeSegment: 'check-give', apiSegment: 'checks/issued', label: 'Çek-Ver' };
export const MBC_CHECK_KINDS: readonly MbcCheckKind[] = [MBC_CHECK_RECEIVE, MBC_CHECK_GIVE];

/** The kind of a mode: "receive" receives; any other mode gives. */
export function mbcCheckKindOf(mode: string): MbcCheckKind {
  return mode === MBC_CHECK_RECEIVE.mode ? MBC_CHECK_RECEIVE : MBC_CHECK_GIVE;
}
