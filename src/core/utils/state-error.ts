/** An operation refused because of the state it found (a row missing, or not in a state that allows it). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
