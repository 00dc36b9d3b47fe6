/** A routine was given a value it cannot work with; names the argument and keeps the value. */
export class InvalidArgumentError extends Error {
  readonly argumentName: string;
  readonly invalidValue: unknown;

  constructor(argumentName: string, message: string, invalidValue: unknown) {
    super(message);
    this.name = 'InvalidArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }
}
