import { Controller } from '../../kit/controller';

export const SWEEP_TURN_MS = 5000;
const FULL_TURN = 6.283185307179586;

/** The radar's sweep: one turn every 5 s from its start-up, over and over, until it closes. */
export class RadarController extends Controller {
  private startedAt: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
  }

  override onInit(): void {
    this.startRadarSweep();
  }

  override onClose(): void {
    this.closeRadarController();
  }

  startRadarSweep(): void {
    this.startedAt = this.now();
  }

  closeRadarController(): void {
    this.startedAt = undefined;
  }

  get isSweeping(): boolean {
    return this.startedAt !== undefined;
  }

  /** The angle now, from 0 up to 2 pi, back to 0 at every full turn; 0 before the start and after close. */
  get sweepAngle(): number {
    if (this.startedAt === undefined) return 0;
    const elapsed = Math.max(0, this.now() - this.startedAt);
    return ((elapsed % SWEEP_TURN_MS) / SWEEP_TURN_MS) * FULL_TURN;
  }
}
