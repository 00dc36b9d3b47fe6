// The outcome of checking a companion before a write, and the error that refuses the write.

export type IntegrityReason = 'required' | 'notNullable';

export interface IntegrityFailure {
  /** Field name of the column, e.g. `mobileUuid`. */
  readonly field: string;
  readonly reason: IntegrityReason;
}

const REASON_TEXT: Record<IntegrityReason, string> = {
  required: 'is required and not present',
  notNullable: 'does not accept null',
};

export class VerificationResult {
  constructor(readonly failures: readonly IntegrityFailure[]) {}

  get isValid(): boolean {
    return this.failures.length === 0;
  }
}

/** A write refused before any SQL ran: every failing field is named, in column order. */
export class InvalidDataException extends Error {
  constructor(
    readonly companionText: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      [`Invalid data for ${companionText}:`, ...failures.map((f) => `${f.field}: ${REASON_TEXT[f.reason]}`)].join('\n'),
    );
    this.name = 'InvalidDataException';
  }

  get fields(): string[] {
    return this.failures.map((failure) => failure.field);
  }
}

/** A result row whose not-nullable column holds NULL, or has no such label at all. */
export class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}
