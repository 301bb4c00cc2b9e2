import type { DocumentRef } from '../../platform/store/port';
import type { DataService } from '../service/data-service';
import { dataService } from '../service/data-service-locator';
import type { VersusGame } from '../versus-game';
import type { VersusGameRepository } from './versus-game-repository';

export class CloudVersusGameRepository implements VersusGameRepository {
  /** `data` is the app's one service unless a device of a test brings its own. */
  constructor(private readonly data: () => DataService = dataService) {}

  createVersusGame(game: VersusGame): Promise<DocumentRef<VersusGame>> {
    return this.data().addVersusGame(game);
  }
}
