import { EmbeddedAuth, type EmbeddedAuthOptions } from '../auth/embedded-auth';
import type { AuthUser } from '../auth/port';
import type { PlayServerConnection } from '../play-server/connection';

/**
 * Accounts on the play server at `baseUrl` whose session token `connection` follows, tied as the
 * embedded backend ties them; the session is kept in `storage`, or nowhere.
 */
export function accountsOn(
  connection: PlayServerConnection,
  baseUrl: string,
  storage: EmbeddedAuthOptions['storage'] = null,
): EmbeddedAuth {
  return new EmbeddedAuth({
    baseUrl,
    storage,
    onTokenChange: (token) => {
      connection.setSessionToken(token).catch(() => {});
    },
    earlierRequestsSettled: () => connection.settled(),
  });
}

/** A new guest signed in on `connection`: once this resolves, the socket acts as him. */
export async function signedInGuest(connection: PlayServerConnection, baseUrl: string): Promise<AuthUser> {
  const auth = accountsOn(connection, baseUrl);
  const user = await auth.signInAnonymously();
  await connection.setSessionToken(auth.sessionToken);
  return user;
}
