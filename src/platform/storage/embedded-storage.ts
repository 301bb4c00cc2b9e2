/*
 * Uploads pictures to the play server over HTTP and looks up their download addresses, reporting a
 * failed request as a StorageError. Both calls build a route from the encoded object path, add the
 * session's header and pass through one shared send step, which covers the case where no response
 * arrives. A response that is not ok becomes an error built from its JSON body, or from its status
 * where the body names no known code.
 */
import { type PictureStorage, StorageError, type StorageErrorCode } from './port';
import { DOWNLOAD_URL_PREFIX, encodeObjectPath, STORAGE_PREFIX } from './storage-routes';

export type StorageFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface EmbeddedStorageOptions {
  /** The play server's origin; absent: the page's own. */
  readonly baseUrl?: string;
  readonly fetch?: StorageFetch;
  /** The signed-in session's token (uploads and address look-ups need one). */
  readonly sessionToken: () => string | null;
}

/**
 * The type argument lets the compiler reject a misspelt code, while the wider string type lets
 * has() test whatever text an answer carries.
 */
const CODES: ReadonlySet<string> = new Set<StorageErrorCode>([
  'storage/unauthorized',
  'storage/unauthenticated',
  'storage/object-not-found',
  'storage/invalid-argument',
  'storage/quota-exceeded',
  'storage/canceled',
  'storage/retry-limit-exceeded',
  'storage/unknown',
]);

/**
 * The fallback for a body without a known code; a status not listed here, such as 500, counts as
 * unknown.
 */
function codeForStatus(status: number): StorageErrorCode {
  if (status === 401) return 'storage/unauthenticated';
  if (status === 403) return 'storage/unauthorized';
  if (status === 404) return 'storage/object-not-found';
  if (status === 400 || status === 413 || status === 415) return 'storage/invalid-argument';
  if (status === 429) return 'storage/quota-exceeded';
  return 'storage/unknown';
}

/** The seconds of a "retry-after" header; null when there is none (the play server sends seconds, never a date). */
function retryAfterSeconds(response: Response): number | null {
  const text = response.headers.get('retry-after')?.trim() ?? '';
  // Only one to nine digits count: "120" gives 120, while "1.5", "-5" or a date gives null.
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

async function failureOf(response: Response): Promise<StorageError> {
  // A body that is not JSON becomes null, so the caller still gets a StorageError from the status
  // and not a parse error.
  const answer: unknown = await response.json().catch(() => null);
  // typeof null is 'object' too, so the error field may be null even after this test; the cast
  // keeps that case and the optional chaining below handles it.
  const error =
    typeof answer === 'object' && answer !== null && 'error' in answer && typeof answer.error === 'object'
      ? (answer.error as { code?: unknown; message?: unknown } | null)
      : null;
  const code =
    typeof error?.code === 'string' && CODES.has(error.code) ? (error.code as StorageErrorCode) : null;
  const message =
    typeof error?.message === 'string' ? error.message : `The storage answered ${response.status}`;
  return new StorageError(code ?? codeForStatus(response.status), message, retryAfterSeconds(response));
}

/** Picture storage on the play server. */
export class EmbeddedStorage implements PictureStorage {
  private readonly baseUrl: string;
  private readonly fetcher: StorageFetch;

  constructor(private readonly options: EmbeddedStorageOptions) {
    // Routes begin with a slash, so trailing ones are dropped here; an absent base gives '' and
    // the requests stay relative to the page.
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    // The arrow calls fetch on globalThis, since browsers reject it on another receiver, and looks
    // it up at each request.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async upload(path: string, data: Blob, contentType: string): Promise<void> {
    const response = await this.send(`${STORAGE_PREFIX}/${encodeObjectPath(path)}`, {
      method: 'PUT',
      headers: { ...this.authorization(), 'content-type': contentType },
      body: data,
    });
    if (!response.ok) throw await failureOf(response);
  }

  async downloadUrl(path: string): Promise<string> {
    const response = await this.send(`${DOWNLOAD_URL_PREFIX}/${encodeObjectPath(path)}`, {
      method: 'GET',
      headers: { ...this.authorization(), accept: 'application/json' },
      cache: 'no-store',
    });
    if (!response.ok) throw await failureOf(response);
    const answer: unknown = await response.json().catch(() => null);
    const url =
      typeof answer === 'object' && answer !== null && 'downloadUrl' in answer
        ? answer.downloadUrl
        : undefined;
    // The address is appended to baseUrl below, so it has to be a path; one with its own scheme
    // would give a broken result.
    if (typeof url !== 'string' || !url.startsWith('/')) {
      throw new StorageError('storage/unknown', 'The storage gave a malformed answer');
    }
    return `${this.baseUrl}${url}`;
  }

  /**
   * The token is asked for at each request, so a sign-in or sign-out between two calls takes
   * effect; without a token the header is left out altogether.
   */
  private authorization(): Record<string, string> {
    const token = this.options.sessionToken();
    return token ? { authorization: `Bearer ${token}` } : {};
  }

  /**
   * The standard fetch resolves even on an error status, so callers still have to check ok on what
   * this returns.
   */
  private async send(route: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetcher(`${this.baseUrl}${route}`, init);
    } catch (error) {
      throw new StorageError('storage/unknown', `The play server cannot be reached: ${String(error)}`);
    }
  }
}
