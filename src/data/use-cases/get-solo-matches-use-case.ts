/*
 * Fetches one player's solo matches through the injected repository, without sorting or filtering
 * them here.
 */
import type { PlayerMatch } from '../player-match';
import type { SoloMatchRepository } from './solo-match-repository';

export class GetSoloMatchesUseCase {
  constructor(private readonly repository: SoloMatchRepository) {}

  /** The player's solo matches, newest first. */
  call(uid: string): Promise<PlayerMatch[]> {
    // The order is the repository's own, so an implementation must return the newest match first.
    return this.repository.getSoloMatches(uid);
  }
}
