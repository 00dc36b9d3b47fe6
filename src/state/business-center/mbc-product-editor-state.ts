// The state of the product editor: the card being entered, the categories, the save and the next
// card. A save without `popOnSave` keeps category, unit, VAT and "Aktif" and starts the next card under
// a new request id; a failed save keeps everything, the id included, for the retry.

import type { JsonMap } from '../../core/json/json-reading';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer } from '../../core/state/latest-answer';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { MbcProductCategory, MbcSavedProduct } from '../../models/business-center-models';
import { withCategorySorted, type MbcProductCatalogCalls } from './mbc-product-catalog-calls';
import { checkMbcProductCard, mbcProductBody, mbcProductCardFrom, EMPTY_PRODUCT_TEXTS, type MbcProductCardChoices, type MbcProductCardTexts } from './mbc-product-card';

export interface MbcProductEditorOptions {
  readonly calls: MbcProductCatalogCalls;
  readonly initialValues?: Readonly<Record<string, unknown>> | null;
  readonly popOnSave?: boolean;
  readonly warehouseId?: number | null;
  /** In place of the create-product call. */
  readonly onSave?: ((body: JsonMap) => Promise<MbcSavedProduct>) | null;
  readonly newId?: () => string;
}

/** What a save came to, for the screen to act on. */
export type MbcProductSaveOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'pop'; readonly product: MbcSavedProduct }
  /** The next card is ready; `name` is what the message names. */
  | { readonly kind: 'next'; readonly name: string; readonly product: MbcSavedProduct };

/**
 * Three guards keep late or overlapping work out: the saving flag blocks edits and a second save,
 * the shown flag cuts off answers after release, and the load tickets let only the newest category
 * load apply.
 */
export class MbcProductEditorState extends ChangeNotifier {
  readonly #calls: MbcProductCatalogCalls;
  readonly #popOnSave: boolean;
  readonly #warehouseId: number | null;
  readonly #onSave: ((body: JsonMap) => Promise<MbcSavedProduct>) | null;
  readonly #newId: () => string;
  readonly #loads = new LatestAnswer();
  #shown = true;
  #texts: MbcProductCardTexts;
  #choices: MbcProductCardChoices;
  #categories: readonly MbcProductCategory[] = [];
  #categoryId: number | null = null;
  #categoriesLoading = false;
  #saving = false;
  #errorText: string | null = null;
  #clientRequestId: string;

  constructor({ calls, initialValues = null, popOnSave = false, warehouseId = null, onSave = null, newId = newClientRequestId }: MbcProductEditorOptions) {
    super();
    this.#calls = calls;
    this.#popOnSave = popOnSave;
    this.#warehouseId = warehouseId;
    this.#onSave = onSave;
    this.#newId = newId;
    // Drawn before any save, so a first attempt and its retries share one id; only
    // #prepareNextCard draws another.
    this.#clientRequestId = newId();
    const { texts, choices } = mbcProductCardFrom(initialValues);
    this.#texts = texts;
    this.#choices = choices;
  }

  get texts(): MbcProductCardTexts {
    return this.#texts;
  }
  get choices(): MbcProductCardChoices {
    return this.#choices;
  }
  get categories(): readonly MbcProductCategory[] {
    return this.#categories;
  }
  /** The chosen category, only while one of the categories has that id. */
  get shownCategoryId(): number | null {
    return this.#categories.some((c) => c.id === this.#categoryId) ? this.#categoryId : null;
  }
  /**
   * The raw choice, which save() checks and sends. With 3 and 5 loaded, selectCategory(7) gives 7
   * here but null from shownCategoryId.
   */
  get categoryId(): number | null {
    return this.#categoryId;
  }
  get categoriesLoading(): boolean {
    return this.#categoriesLoading;
  }
  get saving(): boolean {
    return this.#saving;
  }
  get errorText(): string | null {
    return this.#errorText;
  }
  /** The idempotency key of the card being entered. */
  get clientRequestId(): string {
    return this.#clientRequestId;
  }
  get shown(): boolean {
    return this.#shown;
  }

  /** The screen went away: no answer still awaited changes anything. */
  release(): void {
    this.#shown = false;
    this.dispose();
  }

  /**
   * Dropped during a save, since a success clears the texts and would wipe anything typed
   * meanwhile. A new object is made each time, so a reference taken earlier keeps its values.
   */
  editText(field: keyof MbcProductCardTexts, text: string): void {
    if (this.#saving) return;
    this.#texts = { ...this.#texts, [field]: text };
    this.#changed();
  }

  choose(choices: Partial<MbcProductCardChoices>): void {
    if (this.#saving) return;
    this.#choices = { ...this.#choices, ...choices };
    this.#changed();
  }

  selectCategory(id: number | null): void {
    if (this.#saving) return;
    this.#categoryId = id;
    this.#changed();
  }

  async reloadCategories(): Promise<void> {
    // Each reload takes a ticket; when two overlap, only the later one may write its result.
    const ticket = this.#loads.begin();
    this.#categoriesLoading = true;
    this.#changed();
    try {
      const categories = await this.#calls.productCategories();
      // An outdated load leaves the loading flag alone, because the newer load still owns it.
      if (!this.#shown || !this.#loads.isLatest(ticket)) return;
      this.#categories = categories;
      // A choice still in the list stays. Otherwise the first entry is taken: with nothing chosen,
      // 3 and 5 give 3, and an empty list gives null.
      if (!categories.some((c) => c.id === this.#categoryId)) this.#categoryId = categories[0]?.id ?? null;
      this.#categoriesLoading = false;
    } catch (error) {
      if (!this.#shown || !this.#loads.isLatest(ticket)) return;
      this.#categoriesLoading = false;
      this.#errorText = userFacingWriteError(error);
    }
    this.#changed();
  }

  /** A category made in the sheet: among the loaded ones by name, and chosen. */
  categoryCreated(category: MbcProductCategory): void {
    if (!this.#shown) return;
    this.#categories = withCategorySorted(this.#categories, category);
    this.#categoryId = category.id;
    this.#changed();
  }

  /**
   * Checks the card, locks it, sends the body and turns the answer into an outcome. Call failures
   * come back as 'failed' with the text in errorText, so the caller need not catch them.
   */
  async save(): Promise<MbcProductSaveOutcome> {
    if (this.#saving) return { kind: 'ignored' };
    const check = checkMbcProductCard(this.#texts, this.#categoryId);
    // A refusal returns before the lock is set, so the card stays editable and keeps its request
    // id.
    if (check.kind === 'refused') {
      this.#errorText = check.message;
      this.#changed();
      return { kind: 'refused' };
    }
    // Set before the await, so a second tap finds it and gets 'ignored' instead of sending the
    // card twice.
    this.#saving = true;
    this.#errorText = null;
    this.#changed();
    const typedName = this.#texts.name.trim();
    const body = mbcProductBody({
      clientRequestId: this.#clientRequestId,
      texts: this.#texts,
      categoryId: this.#categoryId!,
      choices: this.#choices,
      prices: check.prices,
      warehouseId: this.#warehouseId,
    });
    let product: MbcSavedProduct;
    try {
      // The arrow function calls createProduct on the calls object, so an implementation that
      // relies on `this` still works.
      product = await (this.#onSave ?? ((b: JsonMap) => this.#calls.createProduct(b)))(body);
    } catch (error) {
      if (!this.#shown) return { kind: 'failed' };
      // Only the lock and the error change; texts, choices and id stay as sent, so an unedited
      // retry builds an equal body.
      this.#saving = false;
      this.#errorText = userFacingWriteError(error);
      this.#changed();
      return { kind: 'failed' };
    }
    // The call succeeded, but the screen has gone, so no next card is prepared.
    if (!this.#shown) return { kind: 'ignored' };
    // The saving flag stays true here, so edits and further saves are ignored while the screen
    // closes.
    if (this.#popOnSave) return { kind: 'pop', product };
    const name = product.name.trim() === '' ? typedName : product.name;
    this.#prepareNextCard();
    return { kind: 'next', name, product };
  }

  /**
   * Category and choices are left alone, which carries them to the next card. The single
   * notification comes last, so listeners see the empty texts, new id and lifted lock together.
   */
  #prepareNextCard(): void {
    this.#texts = EMPTY_PRODUCT_TEXTS;
    this.#clientRequestId = this.#newId();
    this.#saving = false;
    this.#errorText = null;
    this.#changed();
  }

  #changed(): void {
    if (this.#shown) this.notifyListeners();
  }
}
