// The order status tag's text and look from the two flags a list row and an order detail both carry:
// cancelled wins over converted, so an order cancelled after its conversion reads as cancelled.

export enum OrderStatusTone {
  canceled = 'canceled',
  converted = 'converted',
  pending = 'pending',
}

export interface OrderStatusLook {
  readonly text: string;
  readonly tone: OrderStatusTone;
}

export function orderStatusLook(isCanceled: boolean, isConverted: boolean): OrderStatusLook {
  if (isCanceled) return { text: 'İptal edildi', tone: OrderStatusTone.canceled };
  if (isConverted) return { text: 'Satışa dönüştü', tone: OrderStatusTone.converted };
  return { text: 'Bekleyen sipariş', tone: OrderStatusTone.pending };
}
