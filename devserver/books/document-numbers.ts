import { dayOf, dayOfStamp } from '../istanbul-day';

// Numbers of the documents the back office issues. Each is made from the row's own id, so two
// documents never share a number.

const pad = (id: number, width: number) => String(id).padStart(width, '0');

/** Sales ("PS"), collections ("TH"), orders ("SP") and order despatch notes ("SEV"): prefix, year, six digits. */
export const documentNumber = (prefix: string, date: Date, id: number) => `${prefix}${dayOf(date).slice(0, 4)}${pad(id, 6)}`;

/** Paper despatch notes of deliveries begin with "IRS-", the run's year and the delivery's number. */
export const paperDespatchNumber = (date: string, deliveryId: number) => `IRS-${date.slice(0, 4)}-${pad(deliveryId, 6)}`;

/** Electronic despatch notes: the company's code, the year sent and a nine-digit sequence. */
export const edespatchDocumentId = (companyCode: string, sentAt: string, deliveryId: number) => `${companyCode}${dayOfStamp(sentAt).slice(0, 4)}${pad(deliveryId, 9)}`;

/** e-Invoice numbers: a three-letter series, the year and a nine-digit sequence. */
export const einvoiceNumber = (date: Date, saleId: number) => `VLM${dayOf(date).slice(0, 4)}${pad(saleId, 9)}`;
