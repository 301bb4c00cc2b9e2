import { appLogger } from '../../app/app-logger';
import type { SessionController } from '../../app/session-controller';
import type { VersusGameStatus } from '../../data/enums';
import type { FourDigitNumber } from '../../data/four-digit-number';
import type { Move } from '../../data/move';
import type { Player } from '../../data/player';
import type { PlayerMatch } from '../../data/player-match';
import type { DataService } from '../../data/service/data-service';
import type { VersusGame } from '../../data/versus-game';
import type { Logger } from '../../kit/logger';
import type { Rx } from '../../kit/rx';
import type { DocumentRef } from '../../platform/store/port';
import { decideFoundResult, endSoundFor } from '../versus/versus-end-rules';
import { botMoveTiming } from './bot-move-timing';
import { type PickIndex, randomIndex } from './pick-index';
import { pickRecordedMatch } from './pick-recorded-match';

/** What the bot reads and sets of the versus game that drives it. */
export interface BotGame {
  readonly localStatus: Rx<VersusGameStatus>;
  readonly playerOne: Rx<Player | undefined>;
  readonly gameOver: Rx<boolean>;
  setGameOver(): void;
}

export type BotData = Pick<
  DataService,
  | 'fetchVersusGame'
  | 'fetchRecentSoloMatches'
  | 'appendPlayerTwoMove'
  | 'appendPlayerTwoLastMove'
  | 'finishUndecidedVersusGame'
>;

export type BotSession = Pick<SessionController, 'versusStatsDirty' | 'playerTwoTimeUp' | 'playSoundEffect'>;

export interface BotOpponentDeps {
  readonly gameReference: DocumentRef<VersusGame>;
  readonly game: BotGame;
  readonly data: BotData;
  readonly session: BotSession;
  /** Recomputes and stores a player's versus record and rating. */
  readonly refreshVersusRating: (uid: string) => Promise<void>;
  /** Holds a move back; it never settles once the game is closed, so a closed game sends nothing. */
  readonly wait: (ms: number) => Promise<void>;
  readonly pickIndex?: PickIndex;
  readonly logger?: Logger;
}

export class BotOpponentError extends Error {}

/**
 * Player two of a game against the bot, driven from player one's device: it replays a solved solo
 * match of some player, rewritten for the number it must find, at the recorded pace.
 */
export class BotOpponent {
  readonly gameReference: DocumentRef<VersusGame>;
  recording: PlayerMatch | undefined;
  target: FourDigitNumber | undefined;
  private readonly deps: BotOpponentDeps;
  private readonly pickIndex: PickIndex;
  private readonly logger: Logger;

  constructor(deps: BotOpponentDeps) {
    this.deps = deps;
    this.gameReference = deps.gameReference;
    this.pickIndex = deps.pickIndex ?? randomIndex;
    this.logger = deps.logger ?? appLogger;
  }

  async startBot(): Promise<void> {
    const game = await this.deps.data.fetchVersusGame(this.gameReference.id);
    if (game) {
      const target = game.player_two_match.secret_num;
      if (!target) throw new BotOpponentError('The bot has no number to find yet');
      this.target = target;
    }
    this.pickRecordedMatch(await this.deps.data.fetchRecentSoloMatches());
  }

  pickRecordedMatch(matches: readonly PlayerMatch[]): void {
    const choice = pickRecordedMatch(matches, this.target, this.pickIndex);
    if (choice.log) this.logger.info(choice.log);
    this.recording = choice.recording;
  }

  /** Sends the bot's move `n` (from 0) after its thinking time; `humanMoves` are player one's moves. */
  async playBotMove(n: number, humanMoves: readonly Move[]): Promise<void> {
    const log = (line: string) => this.logger.info(line);
    log(`Bot move number: ${n}`);
    log(`Game status is: ${this.deps.game.localStatus.peek()}`);
    const recording = this.recording;
    if (!recording) throw new BotOpponentError('The bot has no recorded match to play');
    const timing = botMoveTiming(n, recording.moves, humanMoves);
    log(`Raw bot times: this move: ${timing.rawNow}, previous: ${timing.rawPrevious}`);
    log(
      `Converted bot times: this move: ${timing.botNow}, previous: ${timing.botPrevious}, took: ${timing.took}`,
    );
    log(`Raw P1 times: this move: ${timing.humanNow}, previous: ${timing.humanPreviousRaw}`);
    log(
      `Converted P1 times: this move: ${timing.humanNow}, previous: ${timing.humanPrevious}, took half: ${timing.half}`,
    );
    const move = recording.moves[n];
    if (!move) throw new BotOpponentError(`The recording has no move ${n}`);
    // The next move's timing reads this one's rewritten time.
    move.timestamp = timing.timestamp;
    log(`Bot final timestamp for this move: ${timing.timestamp}, delay to move: ${timing.delay}`);
    await this.deps.wait(timing.delay);
    // A move due after the game was decided (the bot's clock ran out meanwhile) would only restart a clock.
    if (this.deps.game.gameOver.peek()) return;
    const { data } = this.deps;
    if (this.deps.game.localStatus.peek() === 'semiFinished')
      data.appendPlayerTwoLastMove(this.gameReference, move);
    else data.appendPlayerTwoMove(this.gameReference, move);
  }

  /** Decides and writes the result of the finished game, then recomputes the bot's rating. */
  async decideBotGameWinner(game: VersusGame): Promise<void> {
    this.logger.info('Called');
    if (game.winner_player !== null) {
      this.deps.game.setGameOver();
      return;
    }
    const result = decideFoundResult(game);
    // The sounds are the human's: he hears the win sound when he wins.
    const sound = endSoundFor(result, 'player1');
    if (sound) void this.deps.session.playSoundEffect(sound).catch(() => {});
    // Awaited, so that the bot's rating is computed with this game in it.
    await this.deps.data.finishUndecidedVersusGame(
      this.gameReference,
      result.winByMode,
      result.winnerId,
      result.winnerPlayer,
    );
    await this.refreshBotStats(game.player_two_id);
  }

  async refreshBotStats(botId: string): Promise<void> {
    this.logger.info('called');
    this.deps.session.versusStatsDirty.value = true;
    await this.deps.refreshVersusRating(botId);
  }

  /** The bot's clock reached zero: player one wins, unless the game was decided first. */
  async onBotTimeUp(timeUp: boolean): Promise<void> {
    this.logger.info('called');
    if (!timeUp) return;
    const playerOneId = this.deps.game.playerOne.peek()?.id;
    if (!playerOneId) throw new BotOpponentError('The game against the bot has no player one');
    await this.deps.data.finishUndecidedVersusGame(
      this.gameReference,
      'opponentTimeUp',
      playerOneId,
      'player1',
    );
    this.logger.info('Bot reported player 1 as winner for bot time up.');
    this.deps.session.playerTwoTimeUp.value = false;
  }
}
