import { appLogger } from '../../app/app-logger';
import { Controller } from '../../kit/controller';
import type { Logger } from '../../kit/logger';
import { Rx } from '../../kit/rx';
import type { HomeServices } from './home-services';

export const PRESS_SOUND = 'audio/beep-21.wav';

/** A play button's state: `tapped` from finger down until the tap completes or is cancelled. */
export abstract class PlayButtonController extends Controller {
  readonly tapped = new Rx(false, 'tapped');

  constructor(
    protected readonly services: HomeServices,
    protected readonly logger: Logger = appLogger,
  ) {
    super();
  }

  pressPlayButton(): void {
    this.playSound(PRESS_SOUND);
    this.tapped.value = true;
  }

  releasePlayButton(): void {
    this.tapped.value = false;
  }

  /** The button's completed tap. */
  abstract onTap(): void;

  protected playSound(assetPath: string): void {
    // A sound that fails to play must not stop the tap.
    this.services
      .session()
      .playSoundEffect(assetPath)
      .catch((error: unknown) => this.logger.error(`Error playing ${assetPath}: ${String(error)}`));
  }
}
