// The hub's header pieces: the top bar with the greeting, the user summary of the wide layout, the
// section header and the version footer.
import '../../widgets/design-system/text-fit.css';
import './home-hub.css';
import { IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { AppCopyrightFooter } from '../../widgets/design-system/app-copyright-footer';
import { homeHubInitials } from './home-hub-greeting';

/**
 * False for null, undefined and text of nothing but spaces, so optional lines vanish instead of
 * leaving a blank row. As a type guard it lets the caller use the value as a string. It only
 * tests: ' Ad ' passes and is shown untrimmed.
 */
const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text.trim() !== '';

export interface HomeHubTopBarProps {
  readonly dateText: string;
  readonly greetingLine: string;
  readonly companyLabel?: string | null;
  /** Only for the initials. */
  readonly displayName?: string | null;
}

/**
 * The greeting is drawn as given, while company and date each need a filled text. The avatar is
 * hidden from screen readers, since its initials would only repeat what the greeting beside it
 * says.
 */
export function HomeHubTopBar({ dateText, greetingLine, companyLabel, displayName }: HomeHubTopBarProps) {
  return (
    <div className="hh-top-bar">
      <span className="hh-avatar app-text-title-small" aria-hidden="true">
        {homeHubInitials(greetingLine, displayName)}
      </span>
      <span className="hh-texts">
        <span className="app-text-title-medium hh-bold app-one-line hh-greeting">{greetingLine}</span>
        {filled(companyLabel) && <span className="app-text-body-small hh-muted app-one-line">{companyLabel}</span>}
      </span>
      {filled(dateText) && <span className="app-text-label-small hh-muted hh-top-bar__date" data-cached-shell="omit">{dateText}</span>}
    </div>
  );
}

export interface HomeHubUserSummaryProps {
  readonly nameLine: string;
  readonly companyLabel?: string | null;
  readonly personnelName?: string | null;
}

/**
 * `nameLine` is drawn unchecked, so the caller must supply a fallback when no name is known; the
 * screen passes its welcome text. The other two lines drop out when blank.
 */
export function HomeHubUserSummary({ nameLine, companyLabel, personnelName }: HomeHubUserSummaryProps) {
  return (
    <section className="hh-card hh-user-summary">
      <span className="hh-user-summary__icon" aria-hidden="true">
        <IonIcon icon={personOutline} />
      </span>
      <span className="hh-texts">
        <span className="app-text-title-medium hh-bold app-one-line">{nameLine}</span>
        {filled(companyLabel) && <span className="app-text-body-small hh-muted app-one-line">{companyLabel}</span>}
        {filled(personnelName) && <span className="app-text-body-small hh-muted app-one-line">{personnelName}</span>}
      </span>
    </section>
  );
}

/**
 * The inline margin of 0 removes the browser's default for h2, so the space around the header
 * comes from the gap elements next to it.
 */
export function HomeHubSectionHeader({ title }: { readonly title: string }) {
  return <h2 className="app-text-title-small hh-bold hh-section-header" style={{ margin: 0 }}>{title}</h2>;
}

export function HomeHubVersionFooter() {
  return (
    <div className="hh-footer">
      <AppCopyrightFooter showVersion />
    </div>
  );
}
