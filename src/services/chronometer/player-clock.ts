import { appLogger } from '../../app/app-logger';
import { type ChronometerMode, VersusPlayer } from '../../data/enums';
import { VERSUS_CLOCK_MILLIS } from '../../data/versus-clock';
import { Controller } from '../../kit/controller';
import type { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import { Chronometer } from './chronometer';

export { VERSUS_CLOCK_MILLIS };

/** Where a player clock reports a count-down that reached zero. */
export interface ClockTimeFlags {
  readonly playerOneTimeUp: Rx<boolean>;
  readonly playerTwoTimeUp: Rx<boolean>;
}

export interface PlayerClockParams {
  readonly mode: ChronometerMode;
  readonly side: VersusPlayer;
  readonly timeFlags: ClockTimeFlags;
  readonly logger?: Logger;
  /** The wall clock in ms; fake timers drive the default. */
  readonly now?: () => number;
}

export class PlayerClockNotStartedError extends Error {}

/** One side's clock: owns its chronometer and raises that side's time-up flag. */
export class PlayerClock extends Controller {
  readonly mode: ChronometerMode;
  readonly side: VersusPlayer;
  private readonly timeFlags: ClockTimeFlags;
  private readonly logger: Logger;
  private readonly now: () => number;
  // Observable, so a view made before the start-up shows the clock as soon as it exists.
  private readonly ownChronometer = new Rx<Chronometer | undefined>(undefined, 'PlayerClock.chronometer');

  constructor(params: PlayerClockParams) {
    super();
    this.mode = params.mode;
    this.side = params.side;
    this.timeFlags = params.timeFlags;
    this.logger = params.logger ?? appLogger;
    this.now = params.now ?? Date.now;
  }

  override onInit(): void {
    const preset = this.mode === 'countUp' ? 0 : VERSUS_CLOCK_MILLIS;
    this.ownChronometer.value = new Chronometer(
      this.mode,
      () => this.onPlayerClockTimeUp(),
      preset,
      this.now,
    );
  }

  // A timer left ticking after its screen is gone would keep publishing (and could still end).
  override onClose(): void {
    this.ownChronometer.peek()?.stopChronometer();
  }

  get chronometer(): Chronometer {
    const chronometer = this.ownChronometer.peek();
    if (!chronometer) throw new PlayerClockNotStartedError('The player clock has not started up yet');
    return chronometer;
  }

  /** The chronometer once the start-up has made it; observed by the views that read it. */
  get startedChronometer(): Chronometer | undefined {
    return this.ownChronometer.value;
  }

  startPlayerClock(): void {
    this.chronometer.commands.next('start');
  }

  stopPlayerClock(): void {
    this.chronometer.commands.next('stop');
  }

  restartPlayerClockFrom(ms: number): void {
    this.chronometer.restartChronometerFrom(ms);
  }

  onPlayerClockTimeUp(): void {
    this.logger.info(`Time is up, this chronometer is for ${VersusPlayer.text(this.side)}`);
    if (this.side === 'player1') this.timeFlags.playerOneTimeUp.value = true;
    else if (this.side === 'player2') this.timeFlags.playerTwoTimeUp.value = true;
    const flags = this.timeFlags;
    this.logger.info(
      `time flags status is: p1: ${flags.playerOneTimeUp.peek()}, p2: ${flags.playerTwoTimeUp.peek()}`,
    );
  }
}
