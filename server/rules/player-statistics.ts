import { playerMatchFromMap } from '../../src/data/player-match';
import { type SoloAverages, soloAveragesOf } from '../../src/data/solo-averages';
import { versusGameFromMap } from '../../src/data/versus-game';
import { type VersusRecord, versusRecordOf } from '../../src/data/versus-rating';
import type { StoredView } from './stored-view';

/**
 * A player's statistics as the app's statistics compute them, from his stored games: the same pure
 * code, so the two cannot disagree. Throws when a stored game cannot be read, as the app's read would.
 */
export class PlayerStatistics {
  private solo: SoloAverages | undefined;
  private versus: VersusRecord | undefined;

  constructor(
    private readonly view: StoredView,
    private readonly playerId: string,
  ) {}

  soloAverages(): SoloAverages {
    this.solo ??= soloAveragesOf(
      this.view.matching('solo_matches', 'player_id', this.playerId).map(playerMatchFromMap),
    );
    return this.solo;
  }

  versusRecord(): VersusRecord {
    this.versus ??= versusRecordOf(
      this.playerId,
      [
        ...this.view.matching('versus_games', 'player_one_id', this.playerId),
        ...this.view.matching('versus_games', 'player_two_id', this.playerId),
      ].map(versusGameFromMap),
    );
    return this.versus;
  }
}
