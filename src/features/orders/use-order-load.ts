// The loaded marketing order of an order page: started after the first frame, started again on
// "Tekrar Dene" or after a cancellation; only the latest request's answer is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OrderDetail } from '../../models/order-models';
import type { MarketingOrderApi } from '../../services/marketing-order-api';

export type OrderLoad = { readonly kind: 'idle' } | { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'loaded'; readonly order: OrderDetail };

export function useOrderLoad(api: Pick<MarketingOrderApi, 'show'>, orderId: number, enabled: boolean): { readonly load: OrderLoad; readonly reload: () => void } {
  const [load, setLoad] = useState<OrderLoad>({ kind: 'idle' });
  const latest = useRef(0);
  const mounted = useRef(true);
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    setLoad({ kind: 'loading' });
    api.show(orderId).then(
      (order) => mounted.current && ticket === latest.current && setLoad({ kind: 'loaded', order }),
      (error: unknown) => mounted.current && ticket === latest.current && setLoad({ kind: 'failed', error }),
    );
  }, [api, orderId]);
  useEffect(() => {
    mounted.current = true;
    if (!enabled) return () => void (mounted.current = false);
    const frame = requestAnimationFrame(reload);
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { load, reload };
}
