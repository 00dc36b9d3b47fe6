// The end row of a windowed list that pages as it scrolls: drawn only as the list's end comes into
// view, it asks for the next page after that frame, and again after each page that lands while it
// stays in view. After a failed page it waits until it is drawn anew (scrolled away and back), so a
// failing server is never asked in a loop.
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';

export interface MbcEndRowList {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly nextPageFailed: boolean;
  loadMore(): Promise<void>;
}

export function MbcNextPageRow({ list, className }: { readonly list: MbcEndRowList; readonly className: string }) {
  const busy = list.loading || list.loadingMore;
  const failed = list.nextPageFailed;
  const [askedOnce, setAskedOnce] = useState(false);
  useEffect(() => {
    if (busy || (failed && askedOnce)) return;
    const frame = requestAnimationFrame(() => {
      setAskedOnce(true);
      void list.loadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [list, busy, failed, askedOnce]);
  return (
    <div className={className} aria-busy="true" data-testid="mbc-next-page-row">
      <IonSpinner name="crescent" />
    </div>
  );
}
