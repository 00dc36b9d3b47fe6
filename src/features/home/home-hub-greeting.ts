// The home hub's greeting by the time of day, the date line and the avatar's initials.
import { dashboardInitials } from '../../core/utils/dashboard-initials';

export const HOME_HUB_WELCOME = 'Hoş geldiniz';
const NO_NAME = '—';
const NAME_SEPARATOR = ', ';

export function homeHubGreetingWord(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Günaydın';
  return hour < 18 ? 'İyi günler' : 'İyi akşamlar';
}

export function homeHubGreetingLine(name: string | null | undefined, now: Date = new Date()): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '' || trimmed === NO_NAME) return HOME_HUB_WELCOME;
  return `${homeHubGreetingWord(now)}${NAME_SEPARATOR}${trimmed}`;
}

/** Today's local date as "dd.MM.yyyy". */
export function formatHomeHubDate(now: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

/** The avatar's letters: the name, else the name in the greeting, else "P" for the bare welcome. */
export function homeHubInitials(greetingLine: string, displayName: string | null | undefined): string {
  const name = displayName?.trim() ?? '';
  if (name !== '' && name !== NO_NAME) return dashboardInitials(name);
  const separator = greetingLine.indexOf(NAME_SEPARATOR);
  if (separator >= 0 && separator + NAME_SEPARATOR.length < greetingLine.length) {
    return dashboardInitials(greetingLine.slice(separator + NAME_SEPARATOR.length));
  }
  return greetingLine === HOME_HUB_WELCOME ? 'P' : dashboardInitials(greetingLine);
}
