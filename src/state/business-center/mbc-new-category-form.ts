// The new-category sheet's form: one name, one save at a time, and one request id for the sheet until
// a definite answer. A retry after a lost answer sends the same id, so the server makes the category
// once; a success or a refusal settles it, and a changed name is another request with a new id.

import type { JsonMap } from '../../core/json/json-reading';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { MbcProductCategory } from '../../models/business-center-models';
import { isDefiniteRefusal } from '../forms/definite-refusal';
import { PendingRequestId } from '../forms/pending-request-id';

export const CATEGORY_NAME_REQUIRED = 'Kategori adı zorunludur.';

export class MbcNewCategoryForm extends ChangeNotifier {
  readonly #onCreate: (body: JsonMap) => Promise<MbcProductCategory>;
  readonly #requestId: PendingRequestId;
  #shown = true;
  #name = '';
  #saving = false;
  #errorText: string | null = null;

  constructor(onCreate: (body: JsonMap) => Promise<MbcProductCategory>, requestId: PendingRequestId = new PendingRequestId()) {
    super();
    this.#onCreate = onCreate;
    this.#requestId = requestId;
  }

  get name(): string {
    return this.#name;
  }
  get saving(): boolean {
    return this.#saving;
  }
  get errorText(): string | null {
    return this.#errorText;
  }

  release(): void {
    this.#shown = false;
    this.dispose();
  }

  editName(text: string): void {
    if (this.#saving) return;
    this.#name = text;
    this.#changed();
  }

  /** The created category, or null when refused, failed, busy or gone. */
  async save(): Promise<MbcProductCategory | null> {
    if (this.#saving) return null;
    const name = this.#name.trim();
    if (name === '') {
      this.#errorText = CATEGORY_NAME_REQUIRED;
      this.#changed();
      return null;
    }
    this.#saving = true;
    this.#errorText = null;
    this.#changed();
    try {
      const category = await this.#onCreate({ client_request_id: this.#requestId.for(name), name });
      this.#requestId.settle();
      return this.#shown ? category : null;
    } catch (error) {
      if (isDefiniteRefusal(error)) this.#requestId.settle();
      if (!this.#shown) return null;
      this.#saving = false;
      this.#errorText = userFacingWriteError(error);
      this.#changed();
      return null;
    }
  }

  #changed(): void {
    if (this.#shown) this.notifyListeners();
  }
}
