/*
 * Pins the pure functions behind the order list: the status text and row texts, the body chosen
 * for a load state, the failure text and the extra for a new order. Rows are parsed from JSON as
 * the server's would be, so the field mapping is exercised too, while the list state and the
 * session are plain objects with just the members read.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcHistoryDocumentRow } from '../../../models/business-center-models';
import { mbcOrderStatusLabel, newOrderExtra, orderListBody, orderLoadFailure, orderRowValues } from './mbc-order-list-values';

/**
 * The id comes before the spread, so a case may override it; otherwise the document path ends in
 * 3.
 */
const row = (json: JsonMap) => MbcHistoryDocumentRow.fromJson({ id: 3, ...json });

describe('the order rows', () => {
  // Ordered by precedence: the server label wins over the shipping state, and that over the raw
  // status. 'constructor' exists on every plain object through its prototype, so a bare lookup
  // would return a function; the own-property check lets it fall to 'open'.
  it.each([
    ['the server label, trimmed', { status_label: ' Onaylandı ', fulfillment_status: 'PARTIAL', status: 'open' }, 'Onaylandı'],
    ['"PARTIAL"', { fulfillment_status: 'PARTIAL', status: 'open' }, 'Kısmi Sevk'],
    ['"FULFILLED"', { fulfillment_status: 'FULFILLED', status: 'open' }, 'Sevk Edildi'],
    ['"OPEN"', { fulfillment_status: 'OPEN', status: 'draft' }, 'Açık'],
    ['"partial" in lower case: the raw status', { fulfillment_status: 'partial', status: 'open' }, 'open'],
    ['a state named like a built-in', { fulfillment_status: 'constructor', status: 'open' }, 'open'],
  ])('status: %s', (_, json, label) => {
    expect(mbcOrderStatusLabel(row(json))).toBe(label);
  });

  it('a row without number is "Sipariş"; empty parts are left out; it opens the document page', () => {
    // The empty date drops out before joining, which leaves one separator and not two.
    const values = orderRowValues(row({ document_number: '', customer_name: 'Ece Market', order_date: '', fulfillment_status: 'OPEN' }));
    expect(values).toMatchObject({ title: 'Sipariş', subtitle: 'Ece Market · Açık', path: '/business-center/documents/3' });
  });
});

describe('the order list', () => {
  // A server message is shown only when it is an ApiException's and not blank; the TypeError's
  // "boom" must not reach the user.
  it.each([
    ['a server message', new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Yetkiniz yok.', statusCode: 403 }), 'Yetkiniz yok.'],
    ['a blank message', new ApiException({ code: 'X', message: '  ', statusCode: 500 }), 'Sipariş listesi alınamadı.'],
    ['any other failure', new TypeError('boom'), 'Sipariş listesi alınamadı.'],
  ])('a failed load with %s', (_, error, text) => {
    expect(orderLoadFailure(error)).toBe(text);
  });

  // The first case carries an error as well, proving that loading is tested before failure. In the
  // last one a single kept row outranks the error, so a failed reload does not wipe the cards.
  it.each([
    ['loading, nothing shown', { rows: [], loading: true, error: new Error() }, 'loading'],
    ['failed, nothing shown', { rows: [], loading: false, error: new Error() }, 'failed'],
    ['nothing found', { rows: [], loading: false, error: null }, 'empty'],
    ['rows kept through a failure', { rows: [1], loading: false, error: new Error() }, 'rows'],
  ])('%s', (_, list, body) => {
    expect(orderListBody(list)).toBe(body);
  });

  it('a new order goes through the account list, which may create an account only with the right', () => {
    // Either the admin flag or the one named right is enough; the third case has neither and is
    // refused.
    expect(newOrderExtra({ can: () => false, isAdminOrMasterAdmin: true })).toEqual({ canCreate: true, nextAction: 'order' });
    expect(newOrderExtra({ can: (code) => code === 'mobile.business_center.current_account_create', isAdminOrMasterAdmin: false }).canCreate).toBe(true);
    expect(newOrderExtra({ can: () => false, isAdminOrMasterAdmin: false }).canCreate).toBe(false);
  });
});
