// The push channel's socket message names, beside the store's. The app sends its messages without an
// acknowledgement (the store channel answers every acknowledged message it does not know) and the
// server answers with events.
export const PUSH_MESSAGES = {
  /** app to server: receive the pushes of this device on this connection. */
  register: 'push:register',
  /** app to server: stop receiving them here. */
  unregister: 'push:unregister',
  /** server to app: the registration holds. */
  registered: 'push:registered',
  /** server to app: the registration was refused. */
  refused: 'push:refused',
  /** server to app: a pushed message. */
  message: 'push:message',
} as const;
