/*
 * Hands a complete versus game to the injected repository and returns the promise of its document
 * reference unchanged.
 */
import type { DocumentRef } from '../../platform/store/port';
import type { VersusGame } from '../versus-game';
import type { VersusGameRepository } from './versus-game-repository';

export class CreateVersusGameUseCase {
  constructor(private readonly repository: VersusGameRepository) {}

  call(game: VersusGame): Promise<DocumentRef<VersusGame>> {
    return this.repository.createVersusGame(game);
  }
}
