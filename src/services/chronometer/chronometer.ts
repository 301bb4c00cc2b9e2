import { BehaviorSubject, Subject } from 'rxjs';
import type { ChronometerExecute, ChronometerMode } from '../../data/enums';
import { ChronometerLap } from './chronometer-lap';

const TICK_MS = 1;

/**
 * A stopwatch counting up from a preset, or down to zero from it. Time is derived from the clock
 * (now - start + accumulated), never counted per tick, so a late or skipped tick loses nothing.
 */
export class Chronometer {
  /** Every value published by the tick, a reset and a count-down's construction. */
  readonly rawTimeInput = new Subject<number>();
  /** The clock's current value, replayed to late subscribers. */
  readonly rawTime = new BehaviorSubject<number>(0);
  readonly seconds = new BehaviorSubject<number>(0);
  readonly minutes = new BehaviorSubject<number>(0);
  readonly laps = new BehaviorSubject<readonly ChronometerLap[]>([]);
  readonly commands = new Subject<ChronometerExecute>();

  presetMillis: number;
  private startMillis = 0;
  private accumulatedMillis = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastSecond: number | undefined;
  private lastMinute: number | undefined;
  private lapList: ChronometerLap[] = [];

  constructor(
    readonly mode: ChronometerMode,
    private readonly onEnded?: () => void,
    presetMillis = 0,
    private readonly now: () => number = Date.now,
  ) {
    this.presetMillis = presetMillis;
    this.rawTimeInput.subscribe((value) => this.publishSecondsAndMinutes(value));
    this.commands.subscribe((command) => this.handleChronometerCommand(command));
    // A count-down shows its full time before it first starts.
    if (mode === 'countDown') this.rawTimeInput.next(presetMillis);
  }

  handleChronometerCommand(command: ChronometerExecute): void {
    switch (command) {
      case 'start':
        this.startChronometer();
        break;
      case 'stop':
        this.stopChronometer();
        break;
      case 'reset':
        this.resetChronometer();
        break;
      case 'lap':
        this.recordLap();
        break;
    }
  }

  startChronometer(): void {
    if (this.isChronometerRunning) return;
    this.startMillis = this.now();
    this.timer = setInterval(() => this.chronometerTick(), TICK_MS);
  }

  stopChronometer(): void {
    if (!this.isChronometerRunning) return;
    this.cancelTimer();
    this.accumulatedMillis += this.now() - this.startMillis;
  }

  resetChronometer(): void {
    this.cancelTimer();
    this.startMillis = 0;
    this.accumulatedMillis = 0;
    this.lastSecond = undefined;
    this.lastMinute = undefined;
    this.lapList = [];
    this.laps.next(this.lapList);
    this.rawTimeInput.next(this.presetMillis);
  }

  restartChronometerFrom(ms: number): void {
    this.presetMillis = ms;
    this.resetChronometer();
    this.startChronometer();
  }

  recordLap(): void {
    if (!this.isChronometerRunning) return;
    this.lapList.push(new ChronometerLap());
    this.laps.next([...this.lapList]);
  }

  get isChronometerRunning(): boolean {
    return this.timer !== undefined;
  }

  /** The clock's value now, derived rather than read from its last tick. */
  currentMillis(): number {
    if (!this.isChronometerRunning) return this.rawTime.getValue();
    return this.mode === 'countDown'
      ? this.remainingMillis(this.presetMillis)
      : this.elapsedMillis(this.presetMillis);
  }

  elapsedMillis(preset: number): number {
    return this.now() - this.startMillis + this.accumulatedMillis + preset;
  }

  remainingMillis(preset: number): number {
    return Math.max(0, preset - (this.now() - this.startMillis + this.accumulatedMillis));
  }

  private chronometerTick(): void {
    switch (this.mode) {
      case 'countUp':
        this.rawTimeInput.next(this.elapsedMillis(this.presetMillis));
        return;
      case 'countDown': {
        const remaining = this.remainingMillis(this.presetMillis);
        this.rawTimeInput.next(remaining);
        if (remaining === 0) {
          // Stopped before the callback, so a count-down ends once per start.
          this.stopChronometer();
          this.onEnded?.();
        }
        return;
      }
      default:
        throw new Error('No support mode');
    }
  }

  private publishSecondsAndMinutes(value: number): void {
    this.rawTime.next(value);
    const second = Math.floor(value / 1000);
    if (second !== this.lastSecond) {
      this.lastSecond = second;
      this.seconds.next(second);
    }
    const minute = Math.floor(value / 60_000);
    if (minute !== this.lastMinute) {
      this.lastMinute = minute;
      this.minutes.next(minute);
    }
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
