/*
 * Declares how a versus game is created, resolving with the new document's reference, and the
 * token under which the locator finds an implementation.
 */
import { InjectionToken } from '../../kit/locator';
import type { DocumentRef } from '../../platform/store/port';
import type { VersusGame } from '../versus-game';

export interface VersusGameRepository {
  createVersusGame(game: VersusGame): Promise<DocumentRef<VersusGame>>;
}

/** The locator's name for the `VersusGameRepository` interface. */
export const VersusGameRepository = new InjectionToken<VersusGameRepository>('VersusGameRepository');
