// A transaction form's own refusal inside a save or delete (a closed gate, a blocked preview, a
// missing record) ends the call with its own Turkish text; every other failure is worded as a
// failed write.

import { userFacingWriteError } from '../../core/utils/user-facing-error';

export class FormRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormRefusal';
  }
}

/** The text a form shows for a failed save or delete. */
export function formFailureText(error: unknown): string {
  return error instanceof FormRefusal ? error.message : userFacingWriteError(error);
}
