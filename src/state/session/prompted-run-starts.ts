// The runs whose start prompt the field screen has already shown, so each run asks once. They belong
// to the signed-in user: another user, or no one signed in, starts with none.

export class PromptedRunStarts {
  #runIds = new Set<number>();
  #userId: number | null = null;

  /** `userId` is the signed-in user's, none when no one is signed in. */
  mark(runId: number, userId: number | null): void {
    this.#align(userId);
    if (runId > 0) this.#runIds.add(runId);
  }

  was(runId: number, userId: number | null): boolean {
    this.#align(userId);
    return runId >= 1 && this.#runIds.has(runId);
  }

  forget(): void {
    this.#runIds = new Set();
    this.#userId = null;
  }

  #align(userId: number | null): void {
    if (userId === null) {
      this.forget();
      return;
    }
    if (userId !== this.#userId) {
      this.#runIds = new Set();
      this.#userId = userId;
    }
  }
}
