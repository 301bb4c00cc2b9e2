import { locator } from '../../kit/locator';
import type { DocumentRef } from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import type { ChallengeQueueRepository } from './challenge-queue-repository';
import { CloudPlayerRepository } from './cloud-player-repository';
import { GetPlayerUseCase } from './get-player-use-case';
import { PlayerRepository } from './player-repository';

const registeredPlayers = () => locator.put(PlayerRepository, new CloudPlayerRepository());

export class JoinChallengeAsBotUseCase {
  /** `players` registers the app's player repository unless a device of a test brings its own. */
  constructor(
    private readonly repository: ChallengeQueueRepository,
    private readonly players: () => PlayerRepository = registeredPlayers,
  ) {}

  /**
   * Joins as the bot, with the bot's stored rating (null when the bot has no document yet); false
   * when a person joined the entry first.
   */
  async call(entryRef: DocumentRef<ChallengeEntry>, botId: string): Promise<boolean> {
    const bot = await new GetPlayerUseCase(this.players()).call(botId);
    return this.repository.joinChallenge(entryRef, botId, bot?.rating ?? null);
  }
}
