import { appLogger } from '../../app/app-logger';
import { Controller } from '../../kit/controller';
import type { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import type { HomeServices } from '../home/home-services';
import { laidOutWidth, newViewKey } from './view-key';

/** Share of the bar that can slide out of sight: the rest always shows. */
const HIDDEN_SHARE = 0.72;

/** The volume bar: its left edge runs from `minLeft` (silent) to 0 (full volume). */
export class VolumeControlController extends Controller {
  readonly trackKey = newViewKey();
  readonly barKey = newViewKey();
  readonly barLeft = new Rx(0, 'barLeft');
  readonly barWidth = new Rx(0, 'barWidth');
  readonly maxLeft = new Rx(0, 'maxLeft');
  readonly minLeft = new Rx(0, 'minLeft');
  readonly range = new Rx(0, 'range');

  constructor(
    private readonly services: HomeServices,
    private readonly logger: Logger = appLogger,
  ) {
    super();
  }

  layoutVolumeBar(): void {
    this.barWidth.value = laidOutWidth(this.barKey);
    this.maxLeft.value = 0;
    this.minLeft.value = -HIDDEN_SHARE * this.barWidth.peek();
    this.range.value = this.maxLeft.peek() - this.minLeft.peek();
    this.barLeft.value = this.range.peek() * this.services.session().soundVolume.peek() + this.minLeft.peek();
    this.logger.info(`ThumbX value = ${this.barLeft.peek()}`);
  }

  toggleMute(): void {
    void this.services.device().hapticImpact('light');
    const session = this.services.session();
    session.soundMuted.value = !session.soundMuted.peek();
  }

  /** Moves the bar by `delta`; a move past either end is dropped, not clamped. */
  onVolumeDrag(delta: number): void {
    const x = this.barLeft.peek() + delta;
    if (x < this.minLeft.peek() || x > this.maxLeft.peek()) return;
    this.barLeft.value = x;
    this.services.session().setSoundVolume((x - this.minLeft.peek()) / this.range.peek());
  }
}
