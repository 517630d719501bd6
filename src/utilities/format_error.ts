// Raised for invalid stored or received data (saves, co-op frames, pasted codes);
// its message is the sentence shown to the player.

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

export function isFormatError(error: unknown): error is FormatError {
  return error instanceof FormatError;
}
