// A saved delivery's despatch note: a compact bar with its state that opens a sheet with the note's
// data, the operator messages and the actions the server allows; the host also opens the sheet
// through the panel's handle.
import '../../widgets/design-system/text-fit.css';
import './delivery-despatch-panel.css';
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  documentOutline,
  downloadOutline,
  informationCircleOutline,
  printOutline,
  refreshOutline,
  sendOutline,
  syncOutline,
} from 'ionicons/icons';
import { deliveryApiOf } from '../../state/session/session-endpoints';
import { useSessionOrNull } from '../../state/session/app-services';
import type { SessionController } from '../../state/session/session-controller';
import type { DeviceFiles } from '../../platform/files';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import { showAppConfirmationDialog, showAppWarningDialog } from '../../widgets/design-system/app-dialogs';
import { useOverlayContext, type OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useDeviceFiles } from '../../widgets/device-files';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import type { DeliveryDespatchSummary } from '../../models/delivery-models';
import { DeliveryApiDespatchGateway } from './delivery-despatch-gateway';
import { DeliveryDespatchPanelState, type DeliveryDespatchPanelInputs, type DespatchPanelUi } from './delivery-despatch-panel-state';
import { DespatchCompactPresentation } from './despatch-compact-values';
import { _actions, type DespatchAction } from './despatch-sheet-actions';
import { _sheetOperatorMessages } from './despatch-sheet-messages';
import { despatchDetailExplanation, despatchDetailRows, despatchSheetRows, sendConfirmation } from './despatch-sheet-rows';
import { _chipBg, _chipFg } from './despatch-status-tone';

/**
 * The panel fills this through useImperativeHandle, so the host's ref is set only while the panel
 * is mounted. The sheet it opens is the same one a press on the bar opens, since both go through
 * state.openSheet().
 */
export interface DeliveryDespatchPanelHandle {
  openSheet(): Promise<void>;
}

/**
 * Everything but handle is passed on to the panel's state as its inputs, so a field added to
 * DeliveryDespatchPanelInputs reaches the state without a change here.
 */
export interface DeliveryDespatchPanelProps extends DeliveryDespatchPanelInputs {
  readonly handle?: Ref<DeliveryDespatchPanelHandle>;
}

const PAPER_KIND = 'Kağıt İrsaliye';
const ELECTRONIC_KIND = 'E-İrsaliye';
const PAPER_PENDING = 'Kağıt irsaliye senkron sonrası yazdırılabilir. Numara merkez tahsis edene kadar yazdırma kapalı.';
const ELECTRONIC_PENDING = 'E-İrsaliye senkron bekliyor. Gönderim internet geldikten sonra yapılır.';

/**
 * The Record type demands an entry for each DespatchAction, so a new action does not compile until
 * it has an icon here.
 */
const ACTION_ICONS: Record<DespatchAction, string> = {
  detail: informationCircleOutline,
  refresh: refreshOutline,
  send: sendOutline,
  checkStatus: syncOutline,
  download: downloadOutline,
  downloadPaperPdf: documentOutline,
  printThermal: printOutline,
};

/** The send confirmation: true only for an explicit confirm. */
export async function _defaultConfirm(overlays: OverlayContext, summary: DeliveryDespatchSummary | null, customerName: string | null): Promise<boolean> {
  const text = sendConfirmation(summary, customerName);
  const answer = await showAppConfirmationDialog(overlays, {
    title: text.title,
    message: text.message,
    confirmLabel: text.confirmLabel,
    cancelLabel: text.cancelLabel,
    summary: (
      <div className="despatch-confirm-lines">
        {text.lines.map((line) => (
          <div key={line} className="app-text-body-small">
            {line}
          </div>
        ))}
      </div>
    ),
  });
  // The strict comparison turns each answer other than true, such as a dialog closed without a
  // choice, into false, so only a pressed confirm lets the send go on.
  return answer === true;
}

type ShowMessage = (text: string) => void;

/** What the panel's state reaches of the view tree; kept current by the panel on each build. */
class PanelEnvironment {
  /** Closes the overlays the panel opened; they go with it. */
  readonly closers = new Set<() => void>();

  constructor(
    public overlays: OverlayContext,
    public session: SessionController | null,
    public showMessage: ShowMessage,
  ) {}

  /**
   * The state is built once and its callbacks read these fields when they are called. Replacing
   * the fields on the same object is therefore enough to give them the current overlays, session
   * and message bar; a new environment object would not reach them.
   */
  bind(overlays: OverlayContext, session: SessionController | null, showMessage: ShowMessage): void {
    this.overlays = overlays;
    this.session = session;
    this.showMessage = showMessage;
  }
}

/**
 * Ties the state to the view. The sheets draw the very state object made here, and the state in
 * turn opens them through ui. Overlays, session and message bar are read through env at each call,
 * not kept from the first render.
 */
function createPanelState(inputs: DeliveryDespatchPanelInputs, env: PanelEnvironment, files: DeviceFiles | null): DeliveryDespatchPanelState {
  // Opens a sheet and keeps its closer in env.closers for as long as it is open, so that the panel
  // can close it when it unmounts. The promise settles after the sheet's own promise has, and the
  // closer is out of the set by then.
  const opened = (build: (close: () => void) => ReactNode, label: string): Promise<void> => {
    let closer: (() => void) | null = null;
    return showAppBottomSheet(env.overlays, { label }, (close) => {
      // A new arrow function gives this closer an identity of its own in the set, so the delete
      // below cannot take out the closer of another sheet.
      closer = () => close();
      env.closers.add(closer);
      return build(close);
    }).then(() => {
      // closer is still null when the sheet ended without its builder having run; then nothing was
      // registered.
      if (closer !== null) env.closers.delete(closer);
    });
  };
  // These functions name panel, which is declared further down. They read it only when they run,
  // so the state's constructor must not call any of them: panel would not be initialised yet and
  // the access would throw.
  const ui: DespatchPanelUi = {
    openSheet: () => opened(() => <DespatchSheet state={panel} />, 'İrsaliye'),
    showDetail: () => opened(() => <DespatchDetail state={panel} />, 'E-İrsaliye Detay'),
    // The customer name is read from the state at the moment of sending, so the question names the
    // customer of the latest inputs and not the one from the first render.
    confirmSend: (summary) => _defaultConfirm(env.overlays, summary, panel.customerName),
    showMessage: (text) => env.showMessage(text),
    showPdfFailure: (message) =>
      showAppWarningDialog(env.overlays, { title: 'PDF indirilemedi', message, choices: [{ label: 'Tamam', primary: true }] }).then(() => undefined),
  };
  const panel: DeliveryDespatchPanelState = new DeliveryDespatchPanelState(inputs, {
    // Each call builds the gateway from the session held by env at that moment. Without a session
    // the answer is null, and the state has to cope with having no connection.
    connect: () => {
      if (env.session === null) return null;
      const api = deliveryApiOf(env.session);
      return { gateway: new DeliveryApiDespatchGateway(api), paperPdf: (runId, deliveryId) => api.despatchPaperPdf(runId, deliveryId) };
    },
    files,
    ui,
  });
  return panel;
}

/**
 * The environment and the state are made at the first render and live as long as the panel does.
 * Later renders only hand them new values through effects, while the state's own changes come back
 * as re-renders through useChangeNotifier.
 */
export function DeliveryDespatchPanel({ handle, ...inputs }: DeliveryDespatchPanelProps) {
  const overlays = useOverlayContext();
  const session = useSessionOrNull();
  const files = useDeviceFiles();
  const { bar, show: showMessage } = useTransientMessageBar();
  const [env] = useState(() => new PanelEnvironment(overlays, session, showMessage));
  const [state] = useState(() => createPanelState(inputs, env, files));
  // Without a dependency list this runs after each render. It stands before the other effects
  // because React runs a component's effects in their order here: the first update and refresh
  // then already find the current session and overlays.
  useEffect(() => {
    env.bind(overlays, session, showMessage);
  });
  useChangeNotifier(state);
  useImperativeHandle(handle, () => ({ openSheet: () => state.openSheet() }), [state]);

  // The rest pattern makes a new inputs object at each render, so a dependency on it would not
  // save a single run. On mount this comes before the refresh below, which therefore works with
  // inputs already handed over.
  useEffect(() => {
    state.update(inputs);
  });
  // state and env keep their identity, so this loads the note once on mount and cleans up on
  // unmount. The open sheets draw from the state, so they are closed together with it.
  useEffect(() => {
    void state.refresh();
    return () => {
      state.dispose();
      // The loop goes over a copy, because a sheet that closes takes its closer out of the same
      // set.
      for (const close of [...env.closers]) close();
    };
  }, [state, env]);

  return (
    <>
      <DespatchBar state={state} />
      {bar}
    </>
  );
}

function DespatchBar({ state }: { readonly state: DeliveryDespatchPanelState }) {
  const summary = state.summary;
  // The mode held by the state wins; the summary's mode is used only when the state has none.
  // Before a summary has arrived both can be missing, and the presentation has to manage with the
  // other values.
  const presentation = DespatchCompactPresentation.of({
    despatchMode: state.despatchMode ?? summary?.despatchMode,
    loading: state.loading,
    online: state.online,
    loadError: state.loadError,
    pendingSync: state.pendingSync,
    summary,
  });
  const fg = _chipFg(summary?.lifecycleStatus);
  const kind = state.isPaper ? PAPER_KIND : ELECTRONIC_KIND;
  return (
    <button
      type="button"
      className="despatch-bar"
      data-testid="despatch-bar"
      style={{ background: _chipBg(summary?.lifecycleStatus) }}
      disabled={state.busy}
      onClick={() => void state.openSheet()}
    >
      <IonIcon className="despatch-bar__icon" aria-hidden="true" icon={presentation.icon} style={{ color: fg }} />
      <span className="despatch-bar__text">
        <span className="despatch-bar__line">
          <span className="despatch-bar__kind">{kind}</span>
          {summary?.isTestEnvironment === true && <span className="despatch-bar__test">TEST</span>}
          {/* A title that only names the kind again ("Kağıt İrsaliye", "E-İrsaliye") is not repeated. */}
          {presentation.title !== kind && (
            <span className="despatch-bar__title" style={{ color: fg }}>
              {presentation.title}
            </span>
          )}
        </span>
        <span className="despatch-bar__subtitle">{presentation.subtitle}</span>
      </span>
      <IonIcon className="despatch-bar__chevron" aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

/**
 * Paper returns first, so its title has no test mark. An electronic note gets it only when the
 * summary says exactly true: "E-İrsaliye • TEST"; a missing summary gives the plain "E-İrsaliye".
 */
function sheetTitle(state: DeliveryDespatchPanelState): string {
  if (state.isPaper) return PAPER_KIND;
  return state.summary?.isTestEnvironment === true ? `${ELECTRONIC_KIND} • TEST` : ELECTRONIC_KIND;
}

/**
 * The sheet is opened through the overlays and not drawn by the panel, so it subscribes to the
 * state itself to follow a load or an action while it is open.
 */
function DespatchSheet({ state }: { readonly state: DeliveryDespatchPanelState }) {
  useChangeNotifier(state);
  const overlays = useOverlayContext();
  const title = <h2 className="app-text-title-medium despatch-sheet__title">{sheetTitle(state)}</h2>;
  // This case stands before the loading case, so an offline or unsynced note shows its explanation
  // and not a spinner, and offers no buttons.
  if (state.pendingSync || !state.online) {
    return (
      <div className="despatch-sheet">
        {title}
        <p className="app-text-body-medium">{state.isPaper ? PAPER_PENDING : ELECTRONIC_PENDING}</p>
      </div>
    );
  }
  // While the note loads, rows and buttons are left out altogether, so no action can be started on
  // old data.
  if (state.loading) {
    return (
      <div className="despatch-sheet">
        {title}
        <div className="despatch-sheet__loading">
          <IonSpinner name="crescent" />
          <span className="app-text-body-medium">Yükleniyor...</span>
        </div>
      </div>
    );
  }
  const rows = despatchSheetRows(state.summary, state.customerName, state.isPaper);
  const messages = _sheetOperatorMessages({ despatchMode: state.despatchMode, summary: state.summary, notice: state.notice, loadError: state.loadError });
  // The choice and order of the buttons, and which of them is primary, come from _actions; the
  // code below only draws them.
  const buttons = _actions(state.actionInput);
  const run = (action: DespatchAction) => {
    switch (action) {
      case 'detail':
        return state.showDetail();
      case 'refresh':
        return state.refresh();
      case 'send':
        return state.send();
      case 'checkStatus':
        return state.checkStatus();
      case 'download':
        return state.download();
      case 'downloadPaperPdf':
        return state.downloadPaperPdf();
      // Printing is the one action that opens overlays of its own from the sheet, so it gets the
      // context of this sheet.
      case 'printThermal':
        return state.printThermal(overlays);
    }
  };
  return (
    <div className="despatch-sheet">
      {title}
      {rows.map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} />
      ))}
      {messages.map((message) => (
        <p key={message} className="app-text-body-medium despatch-sheet__message app-three-lines" role="status">
          {message}
        </p>
      ))}
      <div className="despatch-sheet__actions">
        {buttons.map((button) => {
          // During any running action all buttons lose their handler, so a second one cannot be
          // started from here. The busy mark goes only to a primary send button, even if another
          // action is what runs.
          const pressed = state.busy ? undefined : () => void run(button.action);
          return button.primary ? (
            <VelmorandPrimaryButton key={button.label} label={button.label} icon={ACTION_ICONS[button.action]} busy={state.busy && button.action === 'send'} onPressed={pressed} />
          ) : (
            <VelmorandSecondaryButton key={button.label} label={button.label} icon={ACTION_ICONS[button.action]} onPressed={pressed} />
          );
        })}
      </div>
    </div>
  );
}

function DespatchDetail({ state }: { readonly state: DeliveryDespatchPanelState }) {
  useChangeNotifier(state);
  // An empty explanation leaves out its heading as well, so the sheet does not end in a label with
  // nothing under it.
  const explanation = despatchDetailExplanation(state.summary);
  return (
    <div className="despatch-sheet">
      <h2 className="app-text-title-medium despatch-sheet__title">E-İrsaliye Detay</h2>
      {despatchDetailRows(state.summary, state.customerName).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} />
      ))}
      {explanation !== '' && (
        <>
          <div className="app-text-label-large despatch-detail__label">GİB/EDM açıklaması</div>
          <div className="app-text-body-small despatch-detail__explanation">{explanation}</div>
        </>
      )}
    </div>
  );
}
