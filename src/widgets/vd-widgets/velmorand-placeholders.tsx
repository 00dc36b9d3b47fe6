// The branded empty, error and loading placeholders, and the body that shows a pending result.
import { useEffect, useState, type ReactNode } from 'react';
import { fileTrayOutline } from 'ionicons/icons';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../design-system/state-views';

const REFRESH_LABEL = 'Yenile';

export function VelmorandEmptyState({ message, icon = fileTrayOutline, onRefresh }: { readonly message: string; readonly icon?: string; readonly onRefresh?: () => void }) {
  return <AppEmptyState message={message} icon={icon} actionLabel={REFRESH_LABEL} onAction={onRefresh} />;
}

export function VelmorandErrorState({ error, onRetry }: { readonly error: unknown; readonly onRetry?: () => void }) {
  return AppErrorState.fromError(error, onRetry);
}

export function VelmorandLoadingState({ message }: { readonly message?: string }) {
  return <AppLoadingState message={message} />;
}

type Settled<T> = { readonly future: Promise<T> } & ({ readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown });

export interface AsyncBodyProps<T> {
  /** A new pending result shows the loading placeholder again until it settles. */
  readonly future: Promise<T>;
  readonly builder: (result: T) => ReactNode;
  readonly onRetry?: () => void;
  /** A fixed sentence shown for every failure instead of the failure's own. */
  readonly failureText?: string;
}

/** A pending result handed to `AsyncBody`: the body shows its failure, which may come before the body listens. */
export function shownByAsyncBody<T>(future: Promise<T>): Promise<T> {
  future.catch(() => {});
  return future;
}

export function AsyncBody<T>({ future, builder, onRetry, failureText }: AsyncBodyProps<T>) {
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  useEffect(() => {
    let current = true;
    future.then(
      (value) => current && setSettled({ future, ok: true, value }),
      (error: unknown) => current && setSettled({ future, ok: false, error }),
    );
    return () => void (current = false);
  }, [future]);
  // An answer of an earlier pending result is never shown for the current one.
  if (settled === null || settled.future !== future) return <VelmorandLoadingState />;
  if (settled.ok) return builder(settled.value);
  return failureText === undefined ? <VelmorandErrorState error={settled.error} onRetry={onRetry} /> : <AppErrorState message={failureText} onRetry={onRetry} />;
}
