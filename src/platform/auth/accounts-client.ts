// The app's side of the accounts routes: one JSON call, and light checks of the answers (the app
// bundle carries no schema library; the server validates everything it receives).
import type { AccountErrorCode, PickAnswer, SessionAnswer, UserAnswer } from './accounts-api';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface AccountsClientOptions {
  /** The play server's origin; absent or empty: the page's own. */
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
}

/** A refused or failed call: the server's code, or "network" when no answer came. */
export class AccountsCallError extends Error {
  constructor(
    readonly code: AccountErrorCode | 'network',
    message: string,
    readonly status: number,
    readonly credential: { idToken: string; accessToken: string } | null = null,
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
    this.name = 'AccountsCallError';
  }
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class AccountsClient {
  private readonly baseUrl: string;
  private readonly fetcher: FetchLike;

  constructor(options: AccountsClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** An address the server handed out ("/avatars/x.svg"), made absolute when the server is elsewhere. */
  resolveUrl(url: string): string {
    return url.startsWith('/') && !url.startsWith('//') ? `${this.baseUrl}${url}` : url;
  }

  async call(
    method: 'GET' | 'POST' | 'DELETE',
    route: string,
    options: { body?: object; token?: string | null } = {},
  ): Promise<Json | null> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetcher(`${this.baseUrl}${route}`, {
        method,
        headers,
        cache: 'no-store',
        ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
      });
    } catch (error) {
      throw new AccountsCallError('network', `The play server cannot be reached: ${String(error)}`, 0);
    }
    const answer: unknown = response.status === 204 ? null : await response.json().catch(() => null);
    if (response.ok) return isRecord(answer) ? answer : null;
    throw failureOf(response.status, answer);
  }
}

function failureOf(status: number, answer: unknown): AccountsCallError {
  const error = isRecord(answer) && isRecord(answer.error) ? answer.error : null;
  const code = text(error?.code);
  const message = text(error?.message) ?? `The accounts service answered ${status}`;
  const credential = isRecord(error?.credential) ? error.credential : null;
  const idToken = text(credential?.idToken);
  const accessToken = text(credential?.accessToken);
  const retry = error?.retryAfterSeconds;
  return new AccountsCallError(
    code?.startsWith('auth/')
      ? (code as AccountErrorCode)
      : status >= 500
        ? 'auth/internal-error'
        : 'auth/argument-error',
    message,
    status,
    idToken && accessToken ? { idToken, accessToken } : null,
    typeof retry === 'number' ? retry : null,
  );
}

function malformed(): AccountsCallError {
  return new AccountsCallError('auth/internal-error', 'The accounts service gave a malformed answer', 200);
}

function profileOf(value: unknown) {
  if (!isRecord(value)) throw malformed();
  const { providerId, uid } = value;
  if (typeof providerId !== 'string' || typeof uid !== 'string') throw malformed();
  return {
    providerId,
    uid,
    displayName: text(value.displayName),
    email: text(value.email),
    phoneNumber: text(value.phoneNumber),
    photoURL: text(value.photoURL),
  };
}

export function userOf(value: unknown): UserAnswer {
  if (!isRecord(value)) throw malformed();
  const { uid, isAnonymous, providerData } = value;
  if (typeof uid !== 'string' || typeof isAnonymous !== 'boolean' || !Array.isArray(providerData)) {
    throw malformed();
  }
  return {
    uid,
    isAnonymous,
    displayName: text(value.displayName),
    email: text(value.email),
    phoneNumber: text(value.phoneNumber),
    photoURL: text(value.photoURL),
    providerData: providerData.map(profileOf),
  };
}

export function sessionOf(answer: Json | null): SessionAnswer {
  const token = text(answer?.token);
  if (!token) throw malformed();
  return { token, user: userOf(answer?.user) };
}

export function pickOf(answer: Json | null): PickAnswer {
  const email = text(answer?.email);
  const idToken = text(answer?.idToken);
  const accessToken = text(answer?.accessToken);
  if (!email || !idToken || !accessToken) throw malformed();
  return {
    email,
    displayName: text(answer?.displayName),
    photoUrl: text(answer?.photoUrl),
    idToken,
    accessToken,
  };
}
