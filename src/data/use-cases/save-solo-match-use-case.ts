import type { PlayerMatch } from '../player-match';
import type { SoloMatchRepository } from './solo-match-repository';

export class SaveSoloMatchUseCase {
  constructor(private readonly repository: SoloMatchRepository) {}

  /** Resolves with the store's answer, true when it stored the match; a lost connection delays it. */
  call(match: PlayerMatch): Promise<boolean> {
    // The store's refusal already ends as false; any other failure is not a stored match either.
    return this.repository.saveSoloMatch(match).catch(() => false);
  }
}
