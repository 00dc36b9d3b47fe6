// The category list page's state: the categories fetched at each opening (never kept), the load's
// error, and a category made in the sheet appended last.

import { ChangeNotifier } from '../../core/state/change-notifier';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { MbcProductCategory } from '../../models/business-center-models';
import { withCategoryAppended } from './mbc-product-catalog-calls';

/**
 * Reads return the held values directly, and a change shows through a notification once the fields
 * are set.
 */
export class MbcProductCategoryList extends ChangeNotifier {
  readonly #load: () => Promise<MbcProductCategory[]>;
  #shown = true;
  #categories: readonly MbcProductCategory[] = [];
  #loading = false;
  #errorText: string | null = null;

  constructor(load: () => Promise<MbcProductCategory[]>) {
    super();
    this.#load = load;
  }

  get categories(): readonly MbcProductCategory[] {
    return this.#categories;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get errorText(): string | null {
    return this.#errorText;
  }

  /**
   * The flag drops before dispose(), so a load still awaited finds it false and never touches the
   * disposed notifier.
   */
  release(): void {
    this.#shown = false;
    this.dispose();
  }

  /**
   * Notifies at the start and again when the load settles. A failure keeps the categories already
   * held and sets the error beside them; the earlier error stays until a load succeeds.
   */
  async reload(): Promise<void> {
    this.#loading = true;
    this.#changed();
    try {
      const categories = await this.#load();
      if (!this.#shown) return;
      this.#categories = categories;
      this.#errorText = null;
    } catch (error) {
      if (!this.#shown) return;
      this.#errorText = userFacingWriteError(error);
    }
    this.#loading = false;
    this.#changed();
  }

  /**
   * With 3 and 5 held, a new 3 drops the old entry and goes last: 5, 3.
   */
  categoryCreated(category: MbcProductCategory): void {
    if (!this.#shown) return;
    this.#categories = withCategoryAppended(this.#categories, category);
    this.#changed();
  }

  #changed(): void {
    if (this.#shown) this.notifyListeners();
  }
}
