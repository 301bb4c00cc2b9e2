/*
 * Looks up one player by id through the injected repository; null passes through unchanged.
 */
import type { Player } from '../player';
import type { PlayerRepository } from './player-repository';

export class GetPlayerUseCase {
  constructor(private readonly repository: PlayerRepository) {}

  call(uid: string): Promise<Player | null> {
    return this.repository.getPlayer(uid);
  }
}
