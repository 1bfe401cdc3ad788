// Expected failures: a status and a Spanish message the author reads unchanged, and the envelope
// every failed request is answered with.

/** An expected failure: its status and Spanish message reach the author unchanged. */
export class HttpError extends Error {
  readonly status: number;
  /** The rest of the request cannot be trusted (an oversized upload): close the connection after answering. */
  readonly drop: boolean;
  constructor(status: number, message: string, drop = false) {
    super(message);
    this.status = status;
    this.drop = drop;
  }
}

export function httpError(status: number, message: string): HttpError {
  return new HttpError(status, message);
}

export function envelope(message: string): { error: string } {
  return { error: message };
}
