// The frames of every preview and success page of the field transactions.
import './operation-flow.css';
import '../../widgets/design-system/text-fit.css';
import { Fragment, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, closeCircleOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { AppSuccessState } from '../../widgets/design-system/state-views';
import { ResponsiveBuilder, ResponsiveContentShell } from '../../widgets/responsive-builder';
import { VelmorandPreviewAppBar } from '../transaction-entry/transaction-app-bars';
import { OPERATION_INSETS_ALL_16, OperationBottomActionArea } from './operation-bottom-action-area';

/**
 * Shown by the action area of a preview page, which gets it beside `busy`; success pages have no
 * busy state and never use it.
 */
const BUSY_LABEL = 'İşleniyor...';

/**
 * An empty string counts as no text, just like undefined, so an optional line is left out together
 * with the gap above it. The type guard lets the caller use the text as a string afterwards.
 */
function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * A fixed vertical gap in pixels. `flex: 'none'` keeps it from shrinking or growing inside a flex
 * column, and `aria-hidden` keeps it out of the accessibility tree.
 */
function Space({ size }: { readonly size: number }) {
  return <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;
}

export interface OperationPreviewHeaderProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly note?: string;
}

/**
 * The eyebrow and the title are drawn even when empty, while the subtitle and the note each bring
 * their own 4 pixel gap. A header with neither therefore ends at the title with no stray space
 * below it.
 */
export function OperationPreviewHeader({ eyebrow, title, subtitle, note }: OperationPreviewHeaderProps) {
  return (
    <section className="operation-card operation-card--header">
      <span className="app-text-label-medium operation-card__muted operation-card__eyebrow operation-line">{eyebrow}</span>
      <Space size={4} />
      <h2 className="app-text-title-medium operation-card__title app-two-lines">{title}</h2>
      {hasText(subtitle) && (
        <>
          <Space size={4} />
          <span className="app-text-label-large operation-card__primary operation-line">{subtitle}</span>
        </>
      )}
      {hasText(note) && (
        <>
          <Space size={4} />
          <p className="app-text-body-small operation-card__muted app-two-lines">{note}</p>
        </>
      )}
    </section>
  );
}

export interface OperationPreviewSummaryProps {
  readonly label: string;
  readonly value: string;
  /**
   * Required, unlike the header's optional texts: a summary without a caption passes '', which
   * drops the paragraph and its gap.
   */
  readonly caption: string;
}

export function OperationPreviewSummary({ label, value, caption }: OperationPreviewSummaryProps) {
  return (
    <section className="operation-card operation-card--summary">
      <span className="app-text-label-medium operation-card__muted">{label}</span>
      <Space size={4} />
      <strong className="app-text-headline-small operation-card__value operation-line">{value}</strong>
      {caption !== '' && (
        <>
          <Space size={4} />
          <p className="app-text-body-small operation-card__muted app-two-lines">{caption}</p>
        </>
      )}
    </section>
  );
}

export type OperationPreviewBannerTone = 'info' | 'warning' | 'error';

/**
 * The type does not force this list to be complete: a tone added to the union has to be added here
 * by hand, while `BANNER_ICONS` stops compiling until it has an icon for it.
 */
export const OPERATION_PREVIEW_BANNER_TONES: readonly OperationPreviewBannerTone[] = ['info', 'warning', 'error'];

const BANNER_ICONS: Readonly<Record<OperationPreviewBannerTone, string>> = {
  info: informationCircleOutline,
  warning: warningOutline,
  error: alertCircleOutline,
};

export interface OperationPreviewBannerProps {
  readonly message: string;
  readonly tone: OperationPreviewBannerTone;
}

/**
 * The tone picks three things at once: the class suffix, the icon and the role. An error is an
 * `alert`, which screen readers announce at once; info and warning are a `status`, which waits for
 * a pause in speech.
 */
export function OperationPreviewBanner({ message, tone }: OperationPreviewBannerProps) {
  return (
    <div className={`operation-banner operation-banner--${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      <IonIcon aria-hidden="true" icon={BANNER_ICONS[tone]} />
      <p className="app-text-body-medium operation-banner__message">{message}</p>
    </div>
  );
}

export interface OperationPreviewScaffoldProps {
  readonly title: string;
  readonly header: ReactNode;
  readonly summary: ReactNode;
  /**
   * Drawn in this order right after one another: the scaffold puts 12 pixels before the first view
   * and nothing between them, so each view brings its own spacing.
   */
  readonly body: readonly ReactNode[];
  readonly primaryLabel: string;
  readonly onPrimary?: () => void;
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
  readonly busy: boolean;
  /**
   * Handed on to the action area unchanged, as `busy` is. The scaffold does not derive one from
   * the other.
   */
  readonly primaryEnabled: boolean;
  readonly errorText?: string;
}

/**
 * The app bar and the action area are siblings of the scrolling element, so only the header,
 * summary and body scroll. The body views are keyed by position: when a view is inserted ahead of
 * others of the same component type, their state stays with the index and not with the content.
 * The action area takes its maximum width from the same metrics as the content shell, which keeps
 * the two aligned.
 */
export function OperationPreviewScaffold(props: OperationPreviewScaffoldProps) {
  const { title, header, summary, body, primaryLabel, onPrimary, secondaryLabel, onSecondary, busy, primaryEnabled, errorText } = props;
  return (
    <ResponsiveBuilder
      builder={(metrics) => (
        <div className="operation-page">
          <VelmorandPreviewAppBar title={title} showBack />
          <div className="operation-page__scroll">
            <ResponsiveContentShell metrics={metrics}>
              <div className="operation-page__list" style={{ padding: '12px 16px 184px' }}>
                {header}
                <Space size={12} />
                {summary}
                <Space size={12} />
                {body.map((view, index) => (
                  <Fragment key={index}>{view}</Fragment>
                ))}
              </div>
            </ResponsiveContentShell>
          </div>
          <OperationBottomActionArea
            primaryLabel={primaryLabel}
            onPrimary={onPrimary}
            secondaryLabel={secondaryLabel}
            onSecondary={onSecondary}
            primaryEnabled={primaryEnabled}
            busy={busy}
            busyLabel={BUSY_LABEL}
            errorText={errorText}
            maxWidth={metrics.contentMaxWidth}
            buttonHeight={64}
            primaryIcon={checkmarkCircleOutline}
            gap={12}
            insets={OPERATION_INSETS_ALL_16}
            sideBySide={false}
          />
        </div>
      )}
    />
  );
}

export interface OperationSuccessHeaderProps {
  readonly title: string;
  readonly message?: string;
  /**
   * Read only when `failed` is false; the failure view does not show it.
   */
  readonly queuedOffline: boolean;
  readonly failed: boolean;
  readonly icon?: string;
}

export function OperationSuccessHeader({ title, message, queuedOffline, failed, icon }: OperationSuccessHeaderProps) {
  // The two outcomes share the props but not the view. `AppSuccessState` gets the icon as given,
  // even undefined, whereas the failure view below falls back to the closed circle itself.
  if (!failed) return <AppSuccessState title={title} message={message} queuedOffline={queuedOffline} icon={icon} />;
  return (
    <div className="operation-failed">
      <div className="operation-failed__badge">
        <IonIcon aria-hidden="true" icon={icon ?? closeCircleOutline} />
      </div>
      <h2 className="app-text-title-large operation-failed__title app-three-lines">{title}</h2>
      {hasText(message) && <p className="app-text-body-medium operation-failed__message app-three-lines">{message}</p>}
    </div>
  );
}

export interface OperationSuccessActionAreaProps {
  readonly primaryButton?: ReactNode;
  readonly moreActions: readonly ReactNode[];
  readonly secondaryButton?: ReactNode;
}

/**
 * Puts 8 pixels between neighbours and none at the ends. With a primary button, two more actions
 * and a secondary one, the gaps are the spacer after the primary, the margin of the second action
 * and the spacer before the secondary: three gaps for four buttons. With only a primary and a
 * secondary, the first spacer alone separates them.
 */
export function OperationSuccessActionArea({ primaryButton, moreActions, secondaryButton }: OperationSuccessActionAreaProps) {
  // Only undefined and null mean no button. A `false` from a short-circuit expression would draw
  // nothing yet still take its gap, so callers pass undefined or null instead.
  const hasPrimary = primaryButton !== undefined && primaryButton !== null;
  const hasSecondary = secondaryButton !== undefined && secondaryButton !== null;
  return (
    <div className="operation-actions">
      {hasPrimary && primaryButton}
      {hasPrimary && (moreActions.length > 0 || hasSecondary) && <Space size={8} />}
      {moreActions.map((action, index) => (
        <div key={index} style={index > 0 ? { marginTop: 8 } : undefined}>
          {action}
        </div>
      ))}
      {hasSecondary && moreActions.length > 0 && <Space size={8} />}
      {secondaryButton}
    </div>
  );
}

export interface OperationSuccessScaffoldProps {
  readonly title: string;
  readonly header: ReactNode;
  readonly body: ReactNode;
  /**
   * Left out only when undefined: null still adds the 12 pixel gap with nothing after it.
   */
  readonly extra?: ReactNode;
  readonly banner?: OperationPreviewBannerProps;
  readonly actionArea: ReactNode;
}

/**
 * Unlike on the preview page, the action area is the last item of the scrolling list, so it moves
 * with the content and the list needs just 24 pixels of bottom padding instead of 184. The app bar
 * is not asked for a back button here. The banner comes as props and not as a node, because the
 * scaffold draws it between header and body with its own gap.
 */
export function OperationSuccessScaffold({ title, header, body, extra, banner, actionArea }: OperationSuccessScaffoldProps) {
  return (
    <ResponsiveBuilder
      builder={(metrics) => (
        <div className="operation-page">
          <VelmorandPreviewAppBar title={title} />
          <div className="operation-page__scroll">
            <ResponsiveContentShell metrics={metrics}>
              <div className="operation-page__list" style={{ padding: '12px 16px 24px' }}>
                {header}
                {banner !== undefined && (
                  <>
                    <Space size={12} />
                    <OperationPreviewBanner message={banner.message} tone={banner.tone} />
                  </>
                )}
                <Space size={24} />
                {body}
                {extra !== undefined && (
                  <>
                    <Space size={12} />
                    {extra}
                  </>
                )}
                <Space size={24} />
                {actionArea}
              </div>
            </ResponsiveContentShell>
          </div>
        </div>
      )}
    />
  );
}
