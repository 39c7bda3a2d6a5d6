import { PlaybackFailure } from './PlaybackFailure';

/**
 * The size of a recording as its server declares it, without downloading it: a HEAD request's
 * Content-Length. Undefined when the server does not say; a failure to reach it is thrown as a
 * `PlaybackFailure`, like a failed play.
 */
export async function recordingSize(
  uri: string,
  fetchImpl: typeof fetch = fetch,
  signal?: AbortSignal,
): Promise<number | undefined> {
  let response: Response;
  try {
    response = await fetchImpl(uri, { method: 'HEAD', cache: 'no-store', signal });
  } catch (error) {
    throw PlaybackFailure.from(error);
  }
  if (!response.ok) {
    throw new PlaybackFailure('HttpError', `${response.status} for ${uri}`, response.status);
  }
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) && length >= 0 ? length : undefined;
}
