import { EmbeddedAuth } from './auth/embedded-auth';
import { EmbeddedGoogleSignIn } from './auth/embedded-google';
import type { Backend, BackendOptions } from './backend';
import { connectionPushTransport, EmbeddedMessaging } from './messaging/embedded-messaging';
import { PlayServerConnection } from './play-server/connection';
import { EmbeddedStorage } from './storage/embedded-storage';
import { RemoteStore } from './store/remote-store';

/** The play server behind every port, over the app's one socket to it and its HTTP routes. */
export function createEmbeddedBackend(options: BackendOptions): Backend {
  const connection = new PlayServerConnection();
  const auth = new EmbeddedAuth({
    // The socket acts as whoever is signed in; a refused token is the accounts service's to report.
    onTokenChange: (token) => {
      connection.setSessionToken(token).catch(() => {});
    },
    earlierRequestsSettled: () => connection.settled(),
  });
  return {
    kind: 'embedded',
    store: new RemoteStore(connection),
    auth,
    googleSignIn: new EmbeddedGoogleSignIn(options.accountPicker),
    storage: new EmbeddedStorage({ sessionToken: () => auth.sessionToken }),
    messaging: new EmbeddedMessaging({ transport: connectionPushTransport(connection) }),
  };
}
