/**
 * Why a recording could not be played. The play operations answer with `text`: "NotConnected"
 * for anything the network did (no connection, a cut, a server that stopped answering), so the
 * callers can tell the user to check the connection; another non-empty text for the rest.
 */
export type PlaybackFailureKind = 'NotConnected' | 'HttpError' | 'MediaError';

export class PlaybackFailure extends Error {
  constructor(
    readonly kind: PlaybackFailureKind,
    detail: string,
    readonly status?: number,
  ) {
    super(`${kind}: ${detail}`);
    this.name = 'PlaybackFailure';
  }

  /** The answer of a play operation: "NotConnected", "HttpError 404", "MediaError". */
  get text(): string {
    return this.kind === 'HttpError' ? `HttpError ${this.status ?? ''}`.trim() : this.kind;
  }

  static from(error: unknown): PlaybackFailure {
    if (error instanceof PlaybackFailure) return error;
    // fetch rejects with a TypeError for every network-level failure, including a cut body.
    if (error instanceof TypeError) return new PlaybackFailure('NotConnected', error.message);
    return new PlaybackFailure('MediaError', String(error));
  }
}

export function isAbort(error: unknown): boolean {
  return (
    (error instanceof DOMException || error instanceof Error) &&
    (error as { name?: string }).name === 'AbortError'
  );
}
