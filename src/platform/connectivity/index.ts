/** The link types the platform reports; "none" alone, or no type at all, means no network link. */
export type LinkReport = readonly string[];

export const NO_LINK = 'none';

/** Called for each change of the device's network links; handled in arrival order. */
export type LinkListener = (links: LinkReport) => void | Promise<void>;

/** The platform's view of the device's network links. */
export interface ConnectivitySource {
  /** The links present now. */
  checkLinks(): Promise<LinkReport>;
  /** Reports every later change to `listener`; answers the unsubscribe. */
  subscribe(listener: LinkListener): () => void;
}

/** At least one link of a type other than "none". */
export function hasLink(links: LinkReport): boolean {
  return links.some((link) => link !== NO_LINK);
}
