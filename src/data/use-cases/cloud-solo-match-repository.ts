/*
 * Reads and saves solo matches through the app's data service, which is looked up on each call.
 */
import type { PlayerMatch } from '../player-match';
import { dataService } from '../service/data-service-locator';
import type { SoloMatchRepository } from './solo-match-repository';

export class CloudSoloMatchRepository implements SoloMatchRepository {
  getSoloMatches(uid: string): Promise<PlayerMatch[]> {
    return dataService().fetchSoloMatches(uid);
  }

  /**
   * A null from the service becomes false; a rejection is passed on to the caller.
   */
  async saveSoloMatch(match: PlayerMatch): Promise<boolean> {
    return (await dataService().addSoloMatch(match)) !== null;
  }
}
