import { appLogger } from '../../app/app-logger';
import { Controller } from '../../kit/controller';
import type { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import type { HomeServices } from '../home/home-services';
import { laidOutWidth, newViewKey } from './view-key';
import { VolumeControlController } from './volume-control-controller';

export const OPEN_SOUND = 'audio/multi-plier-open.wav';
export const CLOSE_SOUND = 'audio/multi-plier-close.wav';
export const SLIDE_MS = 800;
export const SNAP_BACK_MS = 1000;
/** Until the first drag the handle only settles into place. */
export const FIRST_DURATION_MS = 5;

/** The slider that opens and closes the side panel, and the panel state it drives. */
export class PanelSliderController extends Controller {
  readonly duration = new Rx(FIRST_DURATION_MS, 'duration');
  readonly trackKey = newViewKey();
  readonly handleKey = newViewKey();
  readonly handleLeft = new Rx(0, 'handleLeft');
  readonly handleWidth = new Rx(0, 'handleWidth');
  readonly trackWidth = new Rx(0, 'trackWidth');
  readonly snapThreshold = new Rx(0, 'snapThreshold');
  readonly maxLeft = new Rx(0, 'maxLeft');

  constructor(
    private readonly services: HomeServices,
    private readonly logger: Logger = appLogger,
  ) {
    super();
  }

  override onInit(): void {
    // The sign-out closes the panel without the slider; the handle must not stay at the open end.
    this.watch(this.services.session().menuOffset, (offset) => {
      if (offset > 0 || this.handleLeft.peek() === 0) return;
      this.duration.value = SLIDE_MS;
      this.handleLeft.value = 0;
    });
  }

  measurePanelSlider(): void {
    const handle = laidOutWidth(this.handleKey);
    const track = laidOutWidth(this.trackKey);
    this.handleWidth.value = handle;
    this.trackWidth.value = track;
    this.snapThreshold.value = (track - handle) / 2;
    this.maxLeft.value = track - handle;
  }

  onPanelSliderDragStart(): void {
    this.haptic();
    this.measurePanelSlider();
    this.duration.value = 0;
  }

  /** Follows the finger; an update that would leave the track is dropped, not clamped. */
  onPanelSliderDragUpdate(delta: number): void {
    const x = this.handleLeft.peek() + delta;
    if (x < 0 || x > this.trackWidth.peek() - this.handleWidth.peek()) return;
    this.handleLeft.value = x;
  }

  /** Only a release strictly past the middle opens the panel. */
  onPanelSliderDragEnd(): void {
    this.haptic();
    this.duration.value = SNAP_BACK_MS;
    if (this.handleLeft.peek() > this.snapThreshold.peek()) {
      this.handleLeft.value = this.maxLeft.peek();
      this.openSidePanel();
    } else {
      this.handleLeft.value = 0;
      this.closeSidePanel();
    }
  }

  openSidePanel(): void {
    const { locator } = this.services;
    if (locator.isRegistered(VolumeControlController))
      locator.find(VolumeControlController).layoutVolumeBar();
    const session = this.services.session();
    if (session.menuOffset.peek() >= 1) return;
    this.playSound(OPEN_SOUND);
    session.menuOffset.value = 1.0;
    this.duration.value = SLIDE_MS;
    this.handleLeft.value = this.maxLeft.peek();
  }

  /** Closing is when the sound settings reach the preferences. */
  closeSidePanel(): void {
    const session = this.services.session();
    if (session.menuOffset.peek() <= 0) return;
    this.playSound(CLOSE_SOUND);
    session.menuOffset.value = 0.0;
    this.duration.value = SLIDE_MS;
    this.handleLeft.value = 0.0;
    session
      .saveSoundSettings()
      .catch((error: unknown) => this.logger.error(`Error saving sound settings: ${String(error)}`));
  }

  private haptic(): void {
    void this.services.device().hapticImpact('light');
  }

  private playSound(assetPath: string): void {
    this.services
      .session()
      .playSoundEffect(assetPath)
      .catch((error: unknown) => this.logger.error(`Error playing ${assetPath}: ${String(error)}`));
  }
}
