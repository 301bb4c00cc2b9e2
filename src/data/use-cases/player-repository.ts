import { InjectionToken } from '../../kit/locator';
import type { Player } from '../player';

export interface PlayerRepository {
  getPlayer(uid: string): Promise<Player | null>;
}

/** The locator's name for the `PlayerRepository` interface. */
export const PlayerRepository = new InjectionToken<PlayerRepository>('PlayerRepository');
