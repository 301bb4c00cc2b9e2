// The web push service worker, bundled with the same SDK as the app. The page registers it with
// the app's options in the `config` query parameter, so no project settings are written into it.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { appOptions, parseFirebaseConfig } from './firebase-config';
import { BACKGROUND_MESSAGE_KIND, type BackgroundEnvelope } from './push-message';

interface WindowClient {
  postMessage(message: unknown): void;
}

interface WorkerScope {
  readonly location: { readonly search: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
  };
}

const scope = self as unknown as WorkerScope;

// The push listeners must exist when the script first runs, so support is tested synchronously
// rather than with the SDK's asynchronous check.
function pushSupported(): boolean {
  return 'PushManager' in self && 'Notification' in self && 'indexedDB' in self;
}

function start(): void {
  const setting = new URLSearchParams(scope.location.search).get('config');
  if (!setting || !pushSupported()) return;
  const messaging = getMessaging(initializeApp(appOptions(parseFirebaseConfig(setting))));
  // A message with a notification part is shown by the SDK itself; showing it here too would
  // double it. Every message goes on to one open but hidden page of the app, if there is one.
  onBackgroundMessage(messaging, (payload) => {
    void scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const envelope: BackgroundEnvelope = { kind: BACKGROUND_MESSAGE_KIND, payload };
      clients[0]?.postMessage(envelope);
    });
  });
}

start();
