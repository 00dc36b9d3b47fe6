/*
 * Drives the cash, cheque and collection or payment states without a screen, then the functions
 * that read the success routes' extras. Each editor group has a `scene` that joins a state to a
 * recorder standing in for the API, with a fixed clock and counted request keys, so whole request
 * bodies can be compared. A test edits the state, saves, and looks at what was sent and at the
 * error and saving flags. The answer can be swapped between saves, which is how retries are played
 * through.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { MbcCurrentAccount, MbcSavedCash, MbcSavedCheck, MbcSavedPayment, type MbcCheckKind } from '../../../models/business-center-models';
import { MbcCashEditorState } from './mbc-cash-editor-state';
import { MbcCheckEditorState } from './mbc-check-editor-state';
import { MbcFinancialEditorState } from './mbc-financial-editor-state';
import { mbcAddQuickAmount, mbcCashSuccessExtra, mbcCheckSuccessExtra, mbcFinancialSuccessExtra } from './mbc-money-values';
import { formatCollectionMethodSummary } from '../../../shared/collection-entry/collection-format';

/**
 * Month 11 is December. The afternoon hour shows that request bodies carry the day alone.
 */
const NOW = new Date(2026, 11, 28, 15, 30);
/**
 * Without a status code the failure counts as a lost answer, so the entry keeps its request key;
 * `refused` carries a status and ends the key.
 */
const lost = () => new ApiException({ code: 'MOBILE_NETWORK', message: 'Sunucuya bağlanılamadı.' });
const refused = (message: string, statusCode = 422) => new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message, statusCode });

/** What the calls were given, in order, with answers the test sets. */
function recorder<T>(saved: T) {
  const sent: Array<{ readonly how: string; readonly body: JsonMap }> = [];
  let answer: () => Promise<T> = () => Promise.resolve(saved);
  // Counted per recorder, so the first key in each scene is k1 and a k2 proves that a new key was
  // drawn.
  let keys = 0;
  return {
    sent,
    newKey: () => `k${++keys}`,
    // The request is noted before the answer is made, so failed ones are listed too.
    record: (how: string, body: JsonMap) => (sent.push({ how, body }), answer()),
    // Takes a function so that a rejection comes into being when the request is made, not earlier
    // while nobody handles it. The answer holds for all later requests until it is replaced.
    answerWith(next: () => Promise<T>) {
      answer = next;
    },
  };
}

describe('the cash editor', () => {
  const scene = (mode: string) => {
    const calls = recorder(MbcSavedCash.fromJson({ id: 5, amount: '2500.75', currency: 'USD', category: 'Kiralar' }));
    const state = new MbcCashEditorState(mode, () => ({ createCashIncome: (body) => calls.record('income', body), createCashExpense: (body) => calls.record('expense', body) }), {
      now: NOW,
      newKey: calls.newKey,
    });
    return { state, ...calls };
  };

  // The comma starts the decimals, so "12,345" has three of them and is refused rather than read
  // as 12345. Empty and blank amounts get the same sentence as zero.
  it.each([
    ['0', "Tutar 0'dan büyük olmalıdır."],
    ['-5', 'Eksi değer girilemez.'],
    ['abc', 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['12abc', 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['12,345', 'Virgülden sonra en fazla 2 basamak girilebilir.'],
    ['', "Tutar 0'dan büyük olmalıdır."],
    ['  ', "Tutar 0'dan büyük olmalıdır."],
  ])('refuses the amount %j with no request: %s', async (amount, error) => {
    const { state, sent } = scene('expense');
    state.edit({ amount });
    expect(await state.save()).toBeNull();
    // `saving` is false again or was never set, so the user can correct the amount and try once
    // more.
    expect([state.error, state.saving, sent]).toEqual([error, false, []]);
  });

  it('sends "2.500,75" as 2500.75, today, the first category and a blank description as ""', async () => {
    const { state, sent } = scene('expense');
    state.edit({ amount: '2.500,75', currency: 'USD', description: '   ' });
    expect(state.category).toBe('Kiralar');
    expect(await state.save()).not.toBeNull();
    expect(sent).toEqual([
      { how: 'expense', body: { client_request_id: 'k1', amount: 2500.75, currency: 'USD', category: 'Kiralar', transaction_date: '2026-12-28', description: '' } },
    ]);
    // Staying busy after a success is what blocks a second save of the same entry.
    expect(state.saving).toBe(true);
  });

  it('an income starts at "Hasilat"; any other mode is an expense', () => {
    expect([scene('income').state.category, scene('other').state.mode, scene('other').state.categories.at(-1)]).toEqual(['Hasilat', 'expense', 'Diğer Giderler']);
  });

  // The first save draws k1 and its answer is lost, so the second and third repeat k1. The third
  // is refused, which settles the key after it was sent; the fourth therefore goes out as k2
  // although no field changed.
  it('keeps the key for a retry after a lost answer, and takes a new one after a refusal', async () => {
    const { state, sent, answerWith } = scene('income');
    state.edit({ amount: '10' });
    answerWith(() => Promise.reject(lost()));
    await state.save();
    await state.save();
    answerWith(() => Promise.reject(refused('Geçersiz kategori.')));
    await state.save();
    expect(state.error).toBe('Geçersiz kategori.');
    answerWith(() => Promise.resolve(MbcSavedCash.fromJson({ id: 1 })));
    await state.save();
    expect(sent.map((entry) => entry.body.client_request_id)).toEqual(['k1', 'k1', 'k1', 'k2']);
  });
});

describe('the cheque editor', () => {
  const saved = MbcSavedCheck.fromJson({ id: 9, check_number: 'A1', amount: '100', currency: 'TRY' });
  const scene = (mode: string, name = 'Akın Market') => {
    const calls = recorder(saved);
    const state = new MbcCheckEditorState(
      mode,
      { customerId: 3, customerName: name },
      () => ({ createCheck: (kind: MbcCheckKind, id: number, body: JsonMap) => calls.record(`${kind.apiSegment} ${id}`, body) }),
      { now: NOW, newKey: calls.newKey },
    );
    return { state, ...calls };
  };
  // The cast merely satisfies the compiler, since Object.entries widens the keys to string; the
  // real key is passed on.
  const fill = (state: MbcCheckEditorState, texts: Partial<Record<'checkNumber' | 'amount' | 'drawer' | 'bank', string>>) => {
    for (const [key, text] of Object.entries(texts)) state.setText(key as 'amount', text);
  };

  // Each step adds one field to those before it, so every save gets one check further. The empty
  // customer name matters: a name would prefill the drawer and the last check would pass.
  it('checks in order: amount, number, bank, then the drawer when receiving', async () => {
    const { state, sent } = scene('receive', '');
    const shown: Array<string | null> = [];
    for (const step of [{}, { amount: '1.000,50' }, { checkNumber: 'A1' }, { bank: 'Ege' }] as const) {
      fill(state, step);
      await state.save();
      shown.push(state.error);
    }
    expect(shown).toEqual(["Tutar 0'dan büyük olmalıdır.", 'Çek no zorunludur.', 'Banka zorunludur.', 'Keşideci zorunludur.']);
    expect(sent).toEqual([]);
  });

  // The issue day is left at NOW's day, 28 December, so the 27th is refused and the 28th itself is
  // accepted.
  it.each([
    ['a day early', new Date(2026, 11, 27), 'Vade, düzenleme tarihinden önce olamaz.', 0],
    ['the same day', new Date(2026, 11, 28), null, 1],
  ])('a due date %s', async (_, due, error, requests) => {
    const { state, sent } = scene('receive');
    fill(state, { amount: '5', checkNumber: 'A1', bank: 'Ege' });
    state.pickDueDay(due);
    await state.save();
    expect([state.error, sent.length]).toEqual([error, requests]);
  });

  // The due day starts at 28 December 2026; an issue day of 10 January 2027 would lie after it, so
  // the due day is pulled along to the same date.
  it('an issue day past the due date moves it', () => {
    const { state } = scene('give');
    state.pickIssueDay(new Date(2027, 0, 10));
    expect([state.issueDate, state.dueDate]).toEqual([new Date(2027, 0, 10), new Date(2027, 0, 10)]);
  });

  // The recorded text joins the kind's path segment and the account id, which shows both that a
  // given cheque goes out as issued and where. Number and bank are sent trimmed.
  it('giving sends no drawer and empty texts as ""; receiving prefills the drawer', async () => {
    const give = scene('give');
    fill(give.state, { amount: '250', checkNumber: ' A1 ', bank: ' Ege ' });
    await give.state.save();
    expect(give.sent).toEqual([
      {
        how: 'checks/issued 3',
        body: {
          client_request_id: 'k1',
          check_number: 'A1',
          amount: 250,
          currency: 'TRY',
          issue_date: '2026-12-28',
          due_date: '2026-12-28',
          bank_name: 'Ege',
          bank_branch: '',
          bank_account_number: '',
          notes: '',
        },
      },
    ]);
    expect(scene('receive').state.texts.drawer).toBe('Akın Market');
  });

  // The drawer was filled in from the account the editor opened with and is a field of its own, so
  // replacing the account changes the target and the customer name but not the drawer.
  it('after "+ Yeni Cari" the cheque goes to the new account, the drawer keeping the first name', async () => {
    const { state, sent } = scene('receive');
    state.useAccount(MbcCurrentAccount.fromJson({ id: 44, name: 'Yeni Bakkal' }));
    fill(state, { amount: '5', checkNumber: 'A1', bank: 'Ege' });
    await state.save();
    expect([sent[0].how, sent[0].body.drawer_name, state.customerName]).toEqual(['checks/received 44', 'Akın Market', 'Yeni Bakkal']);
  });
});

describe('the collection and payment editor', () => {
  const saved = (extra: Record<string, unknown> = {}) => MbcSavedPayment.fromJson({ id: 7, type: 'collection', amount: '40', currency: 'EUR', ...extra });
  const scene = (mode = 'collection', account: () => Promise<MbcCurrentAccount> = () => Promise.resolve(MbcCurrentAccount.fromJson({ id: 3, name: 'Akın', balances: { TRY: 80.5 } }))) => {
    const calls = recorder(saved());
    const state = new MbcFinancialEditorState(
      mode,
      { customerId: 3, customerName: 'Verilen Ad' },
      () => ({ showCurrentAccount: account, createCollection: (id, body) => calls.record(`collection ${id}`, body), createPayment: (id, body) => calls.record(`payment ${id}`, body) }),
      { now: NOW, newKey: calls.newKey },
    );
    return { state, ...calls };
  };

  // The typed text is read as a number, added to and written back with two decimals: "1.250" is
  // 1250, plus 10 gives "1.260,00". Unreadable text counts as 0, so "x" plus 10 gives "10,00".
  it.each([
    ['4.990,00', 10, '5.000,00'],
    ['1.250,00', 25, '1.275,00'],
    ['x', 10, '10,00'],
    ['1.250', 10, '1.260,00'],
  ])('%s plus %s reads %s', (typed, add, shown) => expect(mbcAddQuickAmount(typed, add)).toBe(shown));

  // A dot before three digits groups thousands, so "1.250" is 1250, while "2.5" is two and a half.
  // The empty field is a case apart: it shows no refusal, yet its value of 0 still keeps saving
  // off.
  it.each([
    ['1.250', 1250, null],
    ['1.250,50', 1250.5, null],
    ['12,5', 12.5, null],
    ['0,5', 0.5, null],
    [' 7 ', 7, null],
    ['2.5', 2.5, null],
    ['12abc', 0, 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['-3', 0, 'Eksi değer girilemez.'],
    ['12,345', 0, 'Virgülden sonra en fazla 2 basamak girilebilir.'],
    ['', 0, null],
  ])('an amount typed as %j is booked as %s; the field says %j', async (typed, booked, refusal) => {
    const { state, sent } = scene();
    state.typeAmount(typed);
    const shown = [state.amountValue, state.amountRefusal, state.canSave];
    await state.save();
    // Both the save permission and the requests follow from the booked amount: above 0 there is
    // one request with that amount, at 0 there is none.
    expect([...shown, sent.map((call) => call.body['amount'])]).toEqual([booked, refusal, booked > 0, booked > 0 ? [booked] : []]);
  });

  // Choosing the cheque returns true and still selects it, so `canSave` is false because of the
  // method, not the amount.
  it('"ÇEK" disables saving until another method; 40 by card in EUR reads "40,00 € · EUR - Kart"', () => {
    const { state } = scene();
    state.typeAmount('40');
    expect(state.chooseMethod('check')).toBe(true);
    expect([state.method, state.canSave]).toEqual(['check', false]);
    state.chooseMethod('credit_card');
    state.setCurrency('EUR');
    expect(state.canSave).toBe(true);
    expect(formatCollectionMethodSummary(state.selectedMethod.label, state.currency, state.amountValue)).toBe('40,00 € · EUR - Kart');
  });

  it('sends the body in order, notes of blanks as "", and two taps make one request', async () => {
    const { state, sent } = scene('payment');
    state.typeAmount('1.250,50');
    state.typeNotes('   ');
    // The first call sets `saving` before it waits for anything, so the second finds `canSave`
    // false and returns null without a request.
    await Promise.all([state.save(), state.save()]);
    expect(sent).toEqual([{ how: 'payment 3', body: { client_request_id: 'k1', amount: 1250.5, currency: 'TRY', payment_method: 'cash', payment_date: '2026-12-28', notes: '' } }]);
  });

  // The balance read swallows its failure, and `canSave` does not look at balances, so the entry
  // can still be booked.
  it('a failed balance read leaves the handed-over name and zeros, and still saves', async () => {
    const { state, sent } = scene('collection', () => Promise.reject(lost()));
    await state.loadBalances();
    expect([state.customerName, state.balances.balanceTry]).toEqual(['Verilen Ad', '0']);
    state.typeAmount('10');
    expect(await state.save()).not.toBeNull();
    expect(sent).toHaveLength(1);
  });

  // Two sources in turn: the read turns the number 80.5 into the string "80.5", then the balances
  // in the save's answer replace all three currencies. An answer without balances would leave
  // those from the read.
  it('takes the account’s name and balances, then the answer’s balances', async () => {
    const { state, answerWith } = scene();
    await state.loadBalances();
    expect([state.customerName, state.balances.balanceTry]).toEqual(['Akın', '80.5']);
    answerWith(() => Promise.resolve(saved({ current_balances: { TRY: '40.50', USD: '0', EUR: '-40' } })));
    state.typeAmount('40');
    await state.save();
    expect(state.balances.balanceEur).toBe('-40');
  });

  // The 403 is a definite answer, so k1 ends there and the unchanged entry goes out as k2. That
  // answer is lost, so the third save repeats k2, letting the server recognise it as the same
  // entry.
  it('shows a refusal’s own message, and retries a lost answer under the same key', async () => {
    const { state, sent, answerWith } = scene();
    state.typeAmount('10');
    answerWith(() => Promise.reject(refused('Bu işlem için yetkiniz bulunmuyor.', 403)));
    await state.save();
    expect([state.error, state.saving]).toEqual(['Bu işlem için yetkiniz bulunmuyor.', false]);
    answerWith(() => Promise.reject(lost()));
    await state.save();
    answerWith(() => Promise.resolve(saved()));
    await state.save();
    expect(sent.map((entry) => entry.body.client_request_id)).toEqual(['k1', 'k2', 'k2']);
  });
});

describe('the success routes’ extras', () => {
  it('take their saved record only when it is one, else none, with the defaults', () => {
    const entry = MbcSavedCash.fromJson({ id: 1 });
    const check = MbcSavedCheck.fromJson({ id: 2 });
    const payment = MbcSavedPayment.fromJson({ id: 3 });
    expect(mbcCashSuccessExtra({ entry })).toEqual({ entry, mode: 'income' });
    // The customer id is the string "4", not a number, so it falls back to 0; the missing name and
    // mode get their defaults too.
    expect(mbcCheckSuccessExtra({ check, customerId: '4' })).toEqual({ check, customerName: '', customerId: 0, mode: 'receive' });
    expect(mbcFinancialSuccessExtra({ payment, customerName: 'A', customerId: 4, mode: 'payment' })).toEqual({ payment, customerName: 'A', customerId: 4, mode: 'payment' });
    // A plain object with an id is not a saved record, so the result is null, as it is for a
    // string or undefined.
    expect([mbcCashSuccessExtra({ entry: { id: 1 } }), mbcCheckSuccessExtra('x'), mbcFinancialSuccessExtra(undefined)]).toEqual([null, null, null]);
  });
});
