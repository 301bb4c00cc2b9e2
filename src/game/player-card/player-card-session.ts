import { useState } from 'react';
import { SessionController } from '../../app/session-controller';
import type { AuthState } from '../../data/enums';
import type { Player } from '../../data/player';
import { locator } from '../../kit/locator';
import type { Rx } from '../../kit/rx';

/** What the player card reads of the running session. */
export interface PlayerCardSession {
  readonly currentPlayer: Rx<Player>;
  readonly authStatus: Rx<AuthState>;
  readonly online: Rx<boolean>;
  readonly playerCountryCode: Rx<string>;
}

/** The session given, else the registered one, looked up once when the element is made. */
export function usePlayerCardSession(given?: PlayerCardSession): PlayerCardSession {
  const [session] = useState<PlayerCardSession>(() => given ?? locator.find(SessionController));
  return given ?? session;
}
