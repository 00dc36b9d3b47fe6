/*
 * Runs the form against a create function that takes its outcomes from a list and keeps each body
 * it was sent. The request ids are numbered, so the bodies show when the form reused an id and
 * when it took a new one. An unclear failure must keep the id, a refusal or a success must end it,
 * and blank names or overlapping saves must not reach the create function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { MbcProductCategory } from '../../models/business-center-models';
import { PendingRequestId } from '../forms/pending-request-id';
import { CATEGORY_NAME_REQUIRED, MbcNewCategoryForm } from './mbc-new-category-form';

// The sheet's one request id: kept across attempts until a definite answer, so a retry after a lost
// answer cannot make the category twice.

const lost = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });
const serverFault = () => new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 });
const refused = () => new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message: 'Bu kategori zaten var.', statusCode: 422 });
const made = (body: JsonMap) => new MbcProductCategory({ id: 7, name: String(body['name']), code: '' });

function scene(...answers: Array<(body: JsonMap) => MbcProductCategory | Error>) {
  const bodies: JsonMap[] = [];
  let ids = 0;
  const onCreate = vi.fn(async (body: JsonMap) => {
    bodies.push(body);
    // Outcomes are used up in order, one per call; with none left the create succeeds.
    const answer = (answers.shift() ?? made)(body);
    // Thrown inside the async function, so the form sees a rejected promise.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const requestId = new PendingRequestId(() => `cat-${++ids}`);
  const form = new MbcNewCategoryForm(onCreate, requestId);
  return { form, bodies, onCreate, requestId };
}

describe('the new-category sheet', () => {
  it.each([
    ['a lost answer', lost],
    ['a server fault', serverFault],
  ])('retries after %s under the same id, and lets the id go after the success', async (_name, failure) => {
    const { form, bodies, requestId } = scene(failure, failure, made);
    form.editName('  Şarküteri ');
    expect(await form.save()).toBeNull();
    expect([form.saving, form.errorText !== null]).toEqual([false, true]);
    expect(await form.save()).toBeNull();
    expect(await form.save()).toMatchObject({ id: 7, name: 'Şarküteri' });
    // Two failures and the success sent the same id and the trimmed name.
    expect(bodies).toEqual(Array(3).fill({ client_request_id: 'cat-1', name: 'Şarküteri' }));
    expect(requestId.current).toBeNull();
  });

  it('takes a new id after a refusal, and for a changed name', async () => {
    const { form, bodies } = scene(refused, lost, made);
    form.editName('Bakliyat');
    await form.save();
    expect(form.errorText).toBe('Bu kategori zaten var.');
    await form.save();
    form.editName('Bakliyat 2');
    await form.save();
    // The refusal ends cat-1. The lost answer would keep cat-2 for a retry, but the changed name
    // makes it another request, hence cat-3.
    expect(bodies.map((body) => body['client_request_id'])).toEqual(['cat-1', 'cat-2', 'cat-3']);
  });

  it('refuses a blank name without a call, and ignores a second save while one runs', async () => {
    // Assigned when the form calls create, which the compiler cannot follow, so the mark tells it
    // the variable is set before use.
    let finish!: (category: MbcProductCategory) => void;
    const onCreate = vi.fn(() => new Promise<MbcProductCategory>((resolve) => (finish = resolve)));
    const form = new MbcNewCategoryForm(onCreate);
    form.editName('   ');
    expect(await form.save()).toBeNull();
    expect(form.errorText).toBe(CATEGORY_NAME_REQUIRED);
    form.editName('Temizlik');
    const first = form.save();
    expect([form.saving, form.errorText]).toEqual([true, null]);
    expect(await form.save()).toBeNull();
    // An edit during a save is dropped, so the name shown stays the one that was sent.
    form.editName('Başka');
    expect(form.name).toBe('Temizlik');
    finish(new MbcProductCategory({ id: 4, name: 'Temizlik', code: '' }));
    expect(await first).toMatchObject({ id: 4 });
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});
