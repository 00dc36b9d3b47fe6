/**
 * Opens an address in another application: the web map service's pages (search, directions) and the
 * telephone dialler ("tel:" addresses). A failed launch is logged, never shown.
 */
export interface Launcher {
  /** Answers false when the address could not be handed over; never rejects. */
  open(url: string): Promise<boolean>;
}

/** What a log line may say of an address: its scheme and path, never the number or the searched text. */
export function launchTarget(url: string): string {
  if (url.startsWith('tel:')) return 'tel';
  return url.split('?')[0];
}
