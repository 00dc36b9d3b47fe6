// Kept apart from the boundary that shows it, so the page loader carries no view code.

/** The failure of a page's code to load; after `retry` the page's next render asks for its code again. */
export class PageCodeUnavailable extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super('page code unavailable');
    this.name = 'PageCodeUnavailable';
  }
}
