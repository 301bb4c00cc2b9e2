import { AccountsCallError, AccountsClient, type AccountsClientOptions, pickOf } from './accounts-client';
import { ACCOUNTS_ROUTES } from './accounts-routes';
import type { GoogleAccount, GoogleSignInPort } from './port';

export interface AccountEntry {
  readonly email: string;
  readonly password: string;
  /** The name of an account made by this pick; absent: the e-mail's local part. */
  readonly displayName?: string;
}

export type PickFailureCode =
  'wrong-password' | 'too-many-requests' | 'invalid-entry' | 'unreachable' | 'failed';

export type PickOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly code: PickFailureCode;
      readonly message: string;
      /** With "too-many-requests": seconds until the next try is accepted. */
      readonly retryAfterSeconds: number | null;
    };

/** What the picker's UI may ask while it is open: each submit is checked with the server at once. */
export interface AccountPickerRequest {
  submit(entry: AccountEntry): Promise<PickOutcome>;
}

/** Shows the account picker; settles when it closes, after an accepted submit or a cancel. */
export type AccountPickerUi = (request: AccountPickerRequest) => Promise<void>;

function failureCode(error: AccountsCallError): PickFailureCode {
  switch (error.code) {
    case 'auth/wrong-password':
      return 'wrong-password';
    case 'auth/too-many-requests':
      return 'too-many-requests';
    case 'auth/argument-error':
      return 'invalid-entry';
    case 'network':
      return 'unreachable';
    default:
      return 'failed';
  }
}

/**
 * The local stand-in for the Google account picker: the UI asks for an e-mail and a password, the
 * play server makes the account on first use (else checks the password) and hands out one-time
 * tokens. Closing the UI without an accepted submit is "no account picked".
 */
export class EmbeddedGoogleSignIn implements GoogleSignInPort {
  private readonly client: AccountsClient;

  constructor(
    private readonly ui: AccountPickerUi,
    options: AccountsClientOptions = {},
  ) {
    this.client = new AccountsClient(options);
  }

  async pickAccount(): Promise<GoogleAccount | null> {
    let picked: GoogleAccount | null = null;
    await this.ui({
      submit: async (entry) => {
        try {
          const answer = pickOf(
            await this.client.call('POST', ACCOUNTS_ROUTES.pick, {
              body: {
                email: entry.email,
                password: entry.password,
                ...(entry.displayName ? { displayName: entry.displayName } : {}),
              },
            }),
          );
          const tokens = { idToken: answer.idToken, accessToken: answer.accessToken };
          picked = {
            email: answer.email,
            displayName: answer.displayName,
            photoUrl: answer.photoUrl === null ? null : this.client.resolveUrl(answer.photoUrl),
            tokens: async () => tokens,
          };
          return { ok: true };
        } catch (error) {
          const failure =
            error instanceof AccountsCallError
              ? error
              : new AccountsCallError('auth/internal-error', String(error), 0);
          return {
            ok: false,
            code: failureCode(failure),
            message: failure.message,
            retryAfterSeconds: failure.retryAfterSeconds,
          };
        }
      },
    });
    return picked;
  }

  /** The device holds no provider session of its own: the play server's sign-out is the one that counts. */
  async signOut(): Promise<void> {}
}
