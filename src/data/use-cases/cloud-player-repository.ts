import type { Player } from '../player';
import type { DataService } from '../service/data-service';
import { dataService } from '../service/data-service-locator';
import type { PlayerRepository } from './player-repository';

export class CloudPlayerRepository implements PlayerRepository {
  /** `data` is the app's one service unless a device of a test brings its own. */
  constructor(private readonly data: () => DataService = dataService) {}

  getPlayer(uid: string): Promise<Player | null> {
    return this.data().fetchPlayer(uid);
  }
}
