// The one back action: pop what can be popped, else replace the page with its fallback location.
import { appBackFallbackLocation, isAppExitLocation, isAuthLocation } from './app-back-locations';

/** What the back action needs of the router the page is shown by. */
export interface BackRouter {
  canPop(): boolean;
  pop(): void;
  /** The current location, query included. */
  location(): string;
  /** Goes to the location in place of the current one. */
  replace(location: string): void;
}

/** Never fails: without a router, or when navigation fails, the press has no effect. */
export function popOrGoFallback(router: BackRouter | null | undefined): void {
  try {
    if (router === null || router === undefined) return;
    if (router.canPop()) {
      router.pop();
      return;
    }
    const location = router.location();
    if (isAppExitLocation(location) || isAuthLocation(location)) return;
    router.replace(appBackFallbackLocation(location));
  } catch {
    // A back press that cannot navigate simply does nothing.
  }
}
