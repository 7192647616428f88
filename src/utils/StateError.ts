/**
 * A refusal of the app itself. Screens show the message after stripping the "Bad state: " prefix,
 * which is why the prefix is part of the message and of the text form alike.
 */
export class StateError extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(`Bad state: ${reason}`);
    this.name = 'StateError';
    this.reason = reason;
  }

  override toString(): string {
    return this.message;
  }
}
