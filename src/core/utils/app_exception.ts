/** The application's own failure: one message, read back as "Exception: " + message. */
export class AppException extends Error {
  /**
   * `shownAs`: what the user reads instead, when the message carries another failure's own text
   * (which belongs in the log only).
   */
  constructor(
    message: string,
    readonly shownAs?: string,
  ) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure as the user may read it: the app's own errors as "Exception: …", others as their message. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}
