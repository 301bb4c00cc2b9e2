import type { PlayerMatch } from '../player-match';
import type { SoloMatchRepository } from './solo-match-repository';

export class SaveSoloMatchUseCase {
  constructor(private readonly repository: SoloMatchRepository) {}

  /** Starts the save and completes at once: the solo game goes on whatever becomes of it. */
  async call(match: PlayerMatch): Promise<void> {
    // The store's failure already ends as a null reference; this only keeps any other one from floating.
    this.repository.saveSoloMatch(match).catch(() => {});
  }
}
