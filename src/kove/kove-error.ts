/** The engine's error. Its text form is "KoveError: " and the message. */
export class KoveError extends Error {
  override name = "KoveError";

  override toString(): string {
    return `KoveError: ${this.message}`;
  }
}
